// Social build entry.
import { BrowserEngine } from './platform/engine/BrowserEngine';
import { BrowserHost } from './platform/host/BrowserHost';
import { Platform } from './platform/Platform';
import { temporaryStart } from './TemporaryStart';

Platform.build = 'social';
Platform.host = new BrowserHost();
Platform.engine = new BrowserEngine(window);

void temporaryStart(new URLSearchParams(window.location.search).has('debug'));
