// App URLs: "/route?query" split into the route and its raw query values.

/** A query value decoded once; one that does not decode stays as it stands. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "/a/b?x=1&y=2" into route "a/b" and raw (still encoded) query values. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [pathPart, ...rest] = url.split('?')
  const queryString = rest.join('?')
  const query: Record<string, string> = {}
  if (queryString) {
    for (const pair of queryString.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeQueryValue(key)] = value
    }
  }
  return { route: pathPart.replace(/^\/+/, ''), query }
}
