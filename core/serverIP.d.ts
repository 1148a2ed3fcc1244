/** Why a base URL is refused, or null when it is fit. */
export function serverIPProblem(value: string): string | null;
