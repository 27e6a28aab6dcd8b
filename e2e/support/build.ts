/** Where the end-to-end setup builds the app (and its test pages) once per run. */
export const BUILD_FOLDER = '.e2e-build'
