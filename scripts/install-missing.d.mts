export const root: string;
export function run(command: string, args: string[], env?: NodeJS.ProcessEnv): void;
export function runNpm(args: string[]): void;
export function installMissingPackages(): void;
export function installMissingChromium(): void;
