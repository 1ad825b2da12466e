// index.html adds the route's style sheets without letting them hold its first screen back: what is
// drawn in the page's own classes waits for them.

/** Settles once every style sheet in the document has loaded or failed. */
export function stylesLoaded(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    links
      .filter((l) => !l.sheet)
      .map((l) => new Promise((done) => (l.addEventListener('load', done), l.addEventListener('error', done)))),
  );
}
