export function firstAsks(
  w: unknown,
  route: string,
  conf: { id: number; base: string; headers: Record<string, string>; sends: Record<string, readonly string[]> },
): void;
