// Ports of the end-to-end run; TOVIK_E2E_PORT_OFFSET moves them all together, so two checkouts can
// run their end-to-end tests side by side.
const offset = Number(process.env.TOVIK_E2E_PORT_OFFSET ?? 0) || 0;

export const apiPort = 8797 + offset;
export const devPort = 5183 + offset;
export const previewPort = 4183 + offset;
export const STAND_IN = `http://127.0.0.1:${apiPort}`;
/** The start command's own servers, started by the test of that command. */
export const startWebPort = 6183 + offset;
export const startApiPort = 9297 + offset;
