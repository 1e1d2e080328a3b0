// First, so that the first screen's request leaves before the rest of the app is set up.
import './src/main/first_request';
import { main } from './src/main/main';

void main();
