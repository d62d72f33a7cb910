// Native-shell build entry: the engine inside the app shell stand-in, then the game.
import { installDebugHandle } from './DebugHandle';
import { GameManager } from './game/manager/GameManager';
import { BrowserEngine } from './platform/engine/BrowserEngine';
import { FrameLoopTicker, ViewContext } from './platform/engine/view';
import { Platform } from './platform/Platform';
import { installShell } from './platform/shell';

installShell();
Platform.build = 'native';
Platform.host = null;
Platform.promo = null;
Platform.engine = new BrowserEngine(window);
// Page animations follow the engine clock; set before the first page is built.
ViewContext.ticker = new FrameLoopTicker(Platform.engine.loop);
if (new URLSearchParams(window.location.search).has('debug')) installDebugHandle();

void new GameManager().preload();
