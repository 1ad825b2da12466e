// The few DOM helpers the first pages' drawings are made of (they run before the framework, in
// plain DOM). Text goes in as text, never as markup.

/** What a first screen shows: the page body, and a dialog over it when the page opens with one. */
export interface FirstContent {
  body: HTMLElement;
  dialog?: HTMLElement;
}

export type Child = Node | string | false | undefined;

export function el(tag: string, className?: string, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  for (const c of children) if (c !== false && c !== undefined) e.append(c);
  return e;
}

export function img(src: string, width?: number, height?: number, className?: string): HTMLImageElement {
  const i = document.createElement('img');
  if (className) i.className = className;
  // An empty address is a picture asked for later.
  if (src !== '') i.src = src;
  if (width !== undefined) i.width = width;
  if (height !== undefined) i.height = height;
  i.alt = '';
  return i;
}

export function button(className: string, ...children: Child[]): HTMLElement {
  const b = el('button', className, ...children);
  b.setAttribute('type', 'button');
  return b;
}
