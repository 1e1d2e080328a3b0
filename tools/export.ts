import { exportAndroid, exportWeb } from './web_build';

// Both exports run in the test command, so that an import that only resolves on one platform
// breaks the build.
exportWeb();
exportAndroid();
