// Its own script on each page, so the offline copy needs nothing from the game's start-up.
import { registerServiceWorker } from './registerServiceWorker';

void registerServiceWorker();
