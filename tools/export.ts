import { exportAndroid, exportIos, exportWeb } from './web_build';

// Every platform's export runs in the test command, so that an import or an asset that only
// resolves on one platform breaks the build.
exportWeb();
exportAndroid();
exportIos();
