import { CHARACTER_TABLE } from '../game/CharacterTable';
import { LOAD_FAILED_TEXT } from '../game/manager/ResourceManager';
import { Platform, type BuildKind } from '../platform/Platform';
import type { GameModules } from '../plugins/GameModules';
import { Services } from '../plugins/BuildServices';
import { pageLookup, type PageTable } from '../ui/pageTable';
import { MESSAGES } from '../ui/Messages';
import { composeModules } from './composeModules';

/** What only one build has: its account, ads, notices and log, made over the build's modules. */
export type OwnServices = (modules: GameModules) => void;

/**
 * Puts a build's messages, pages and tables where the modules find them, then what only that build
 * has (`pages`: SOCIAL_PAGES or NATIVE_PAGES; `own`: `socialServices` or `nativeServices`; each in a
 * module of its own, so neither build's bundle carries the other's pages, account and ads). Returns the build's fresh set of meta modules, which
 * the ads and the tips are made over.
 */
export function installBuild(build: BuildKind, pages: PageTable, own: OwnServices): GameModules {
  const modules = composeModules();
  Platform.build = build;
  Services.messages = MESSAGES[build];
  Services.pages = pageLookup(pages, build);
  Services.characters = CHARACTER_TABLE[build];
  Services.loadFailedText = LOAD_FAILED_TEXT[build];
  own(modules);
  return modules;
}
