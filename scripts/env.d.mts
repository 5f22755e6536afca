/**
 * Types the settings loader, which changes process.env in place and returns it.
 */
export function loadEnv(root?: string): NodeJS.ProcessEnv
