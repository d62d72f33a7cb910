// Social build entry: the engine, the host stand-in and the cross-promotion kit, then the game.
import { installDebugHandle } from './DebugHandle';
import { GameManager } from './game/manager/GameManager';
import { BrowserEngine } from './platform/engine/BrowserEngine';
import { FrameLoopTicker, ViewContext } from './platform/engine/view';
import { createBrowserHost } from './platform/host/createBrowserHost';
import { BrowserPromoSdk } from './platform/promo/BrowserPromoSdk';
import { Platform } from './platform/Platform';

Platform.build = 'social';
Platform.engine = new BrowserEngine(window);
// Page animations follow the engine clock; set before the first page is built.
ViewContext.ticker = new FrameLoopTicker(Platform.engine.loop);
const host = createBrowserHost();
Platform.host = host;
Platform.promo = new BrowserPromoSdk(host);
if (new URLSearchParams(window.location.search).has('debug')) installDebugHandle();

void new GameManager().preload();
