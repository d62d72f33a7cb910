// Native-shell build entry.
import { BrowserEngine } from './platform/engine/BrowserEngine';
import { Platform } from './platform/Platform';
import { installShell } from './platform/shell';
import { temporaryStart } from './TemporaryStart';

installShell();
Platform.build = 'native';
Platform.host = null;
Platform.engine = new BrowserEngine(window);

void temporaryStart(new URLSearchParams(window.location.search).has('debug'));
