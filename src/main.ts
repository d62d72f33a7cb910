// Social build entry.
import { BrowserEngine } from './platform/engine/BrowserEngine';
import { createBrowserHost } from './platform/host/createBrowserHost';
import { Platform } from './platform/Platform';
import { temporaryStart } from './TemporaryStart';

Platform.build = 'social';
Platform.host = createBrowserHost();
Platform.engine = new BrowserEngine(window);

void temporaryStart(new URLSearchParams(window.location.search).has('debug'));
