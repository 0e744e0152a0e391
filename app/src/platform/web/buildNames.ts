/** The page's meta that names its build (written by build/buildStamp.ts). */
export const BUILD_META = 'kestrune-build';
/** The file beside the page that names the build the service serves now. */
export const VERSION_FILE = 'version.json';
