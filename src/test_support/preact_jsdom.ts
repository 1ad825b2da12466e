// Preact listens for `onPointerDown` as "pointerdown" only where the element has an `onpointerdown`
// property, as every browser's has; jsdom lacks the pointer, animation and transition handler
// properties, so Preact would listen for "PointerDown" and no dispatched event would reach a
// handler. The properties are added here, as the browser has them (React needs none of this).
const HANDLERS = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'pointerenter',
  'pointerleave',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'animationstart',
  'animationend',
  'animationiteration',
  'transitionstart',
  'transitionend',
  'transitionrun',
  'transitioncancel',
];

if (typeof HTMLElement !== 'undefined') {
  for (const target of [HTMLElement.prototype, Document.prototype, Window.prototype]) {
    for (const type of HANDLERS) {
      if (`on${type}` in target) continue;
      Object.defineProperty(target, `on${type}`, { value: null, writable: true, configurable: true });
    }
  }
}
