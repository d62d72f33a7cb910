import { installBuild } from '../../../src/app/installBuild';
import { nativeServices } from '../../../src/app/nativeServices';
import { socialServices } from '../../../src/app/socialServices';
import type { BuildKind } from '../../../src/platform/Platform';
import type { GameModules } from '../../../src/plugins/GameModules';
import { NATIVE_PAGES, SOCIAL_PAGES } from '../../../src/ui';

/**
 * A fresh build for one test: its services installed and a set of meta modules of its own, so
 * nothing a module held in an earlier test is seen again.
 */
export function freshModules(build: BuildKind = 'social', inShell?: () => boolean): GameModules {
  return build === 'social'
    ? installBuild(build, SOCIAL_PAGES, socialServices)
    : installBuild(build, NATIVE_PAGES, nativeServices(inShell));
}
