// Social build entry.
import { startSocial } from './app/social';

startSocial();
