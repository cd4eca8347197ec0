/** The path of the Chromium found on PATH or named by CHROMIUM_PATH, or null. */
export function findChromium(): string | null;
/** Like findChromium, installing Debian's chromium first when running as root with apt-get. */
export function ensureChromium(): string | null;
