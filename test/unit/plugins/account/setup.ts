import { FakeEngine } from '../../support/FakeEngine';
import { freshModules } from '../../support/freshModules';
import type { GameModules } from '../../../../src/plugins/GameModules';
import { Platform } from '../../../../src/platform/Platform';
import type { PromoSdk } from '../../../../src/platform/promo/PromoSdk';
import { FakeAccountHost, type Responder } from './fakeAccountHost';

export interface Rig {
  engine: FakeEngine;
  host: FakeAccountHost;
  reports: Array<[string, string]>;
  /** The build's own meta modules. */
  modules: GameModules;
  /** Moves the engine clock on by `ms`, in frames of 50 ms. */
  wait(ms: number): void;
}

/** A fresh platform for one test: fake engine, fake host, a promo SDK that records reports, no jitter. */
export function rig(respond: Responder, build: 'social' | 'native' = 'social'): Rig {
  const engine = new FakeEngine().install();
  const host = new FakeAccountHost(respond);
  const reports: Array<[string, string]> = [];
  Platform.host = build === 'social' ? host : null;
  const modules = freshModules(build);
  Platform.random = () => 0;
  Platform.sceneryRandom = () => 0;
  Platform.promo = {
    report: (_appid: string, code: string, detail = '') => void reports.push([code, detail]),
  } as unknown as PromoSdk;
  return {
    engine,
    host,
    reports,
    modules,
    wait(ms: number): void {
      for (let t = 0; t < ms; t += 50) engine.loop.frame(50);
    },
  };
}

export function notFound(op: string): never {
  throw new Error(`the test's server has no ${op}`);
}

export { serverRecord, ok } from './fakeAccountHost';
