// Native-shell build entry.
import { startNative } from './app/native';

startNative();
