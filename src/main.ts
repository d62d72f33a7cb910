// Social build entry: a small first script; the game's code runs after the first paint.
import { boot } from './app/boot';

boot(() => import('./app/social').then((app) => app.startSocial()));
