import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import type { BuildContext } from './navigator';
import type { PushGuard } from './push_guard';
import { afterFirstPaint } from '../state/fetch_ahead';
import { ToastUtil } from '../dialogs/toast_util';

/** Told when a page's code cannot be loaded (the connection broke while the module loads over the network). */
export const PAGE_LOAD_FAILED = '页面加载失败，请稍后重试';

/**
 * Code that is not on the first screen (a page, a list, a picker with its animation library): loaded
 * on the tap that needs it, or fetched ahead once the first screen is painted. A failed load is
 * forgotten, so the next tap tries again.
 */
export class LazyModule<T> {
  private _loading: Promise<T> | undefined;
  private _value: T | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The value once loaded, else undefined. */
  get value(): T | undefined {
    return this._value;
  }

  load(): Promise<T> {
    this._loading ??= this._load().then(
      (v) => (this._value = v),
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    );
    return this._loading;
  }

  /** Loads ahead of need; a failure waits for the tap. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }
}

/** A page component in code of its own. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyModule<ComponentType<P>> {
  return new LazyModule(load);
}

/** A tap is waiting for a page's code: further taps open nothing until it is there. */
let _waiting = false;

/**
 * Pushes a lazily loaded page (through `guard` when given): at once when its code is there, as any
 * push, else when it arrives. A failed load opens nothing and says so; the next tap tries again.
 * Answers the page's result as the push does, or undefined when nothing was opened.
 */
export function openLazyPage<P extends object, T = unknown>(
  context: BuildContext,
  page: LazyModule<ComponentType<P>>,
  props: P,
  guard?: PushGuard,
): Promise<{ result: T | undefined } | undefined> {
  const push = (Page: ComponentType<P>) => {
    const render = () => createElement(Page, props);
    return guard ? guard.push<T>(context, render) : context.navigator.push<T>(render).then((result) => ({ result }));
  };
  if (page.value) return push(page.value);
  if (_waiting) return Promise.resolve(undefined);
  _waiting = true;
  return page.load().then(
    (Page) => {
      _waiting = false;
      return push(Page);
    },
    () => {
      _waiting = false;
      ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
      return undefined;
    },
  );
}

/**
 * A page's component for a push or replace of one's own: at once when its code is there, else once
 * it arrives; undefined when it cannot be loaded, which the rider is told.
 */
export async function loadPage<P extends object>(
  page: LazyModule<ComponentType<P>>,
): Promise<ComponentType<P> | undefined> {
  if (page.value) return page.value;
  try {
    return await page.load();
  } catch {
    ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
    return undefined;
  }
}

/** `openLazyPage` for a tap that does not wait for the page's result. */
export function pushLazyPage<P extends object>(
  context: BuildContext,
  page: LazyModule<ComponentType<P>>,
  props: P,
  guard?: PushGuard,
): void {
  void openLazyPage(context, page, props, guard);
}

/**
 * Fetches the code of the pages a page may open once it is painted (`afterFirstPaint`), so that
 * the tap that opens one finds it there. For the page component; stops with it.
 */
export function useFetchAhead(...pages: LazyModule<unknown>[]): void {
  const [ahead] = useState(() => pages);
  useEffect(() => afterFirstPaint(() => ahead.forEach((p) => p.prefetch())), [ahead]);
}

