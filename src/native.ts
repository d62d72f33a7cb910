// Native-shell build entry: a small first script; the game's code comes after the first paint.
import { boot } from './app/boot';

boot(() => import('./app/native').then((app) => app.startNative()));
