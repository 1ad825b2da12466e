// What the simulated native host answers to each method of the "MethodChannelPlugin" channel.
// Kept free of the DOM so that the answers can be checked without a browser.
import { sm4 } from 'sm-crypto';
import type { SimUser } from '../shared/users';

export const HOST_METHODS = [
  'getCommonRequestBody',
  'sm4Encrypt',
  'exitFlutter',
  'goToLogin',
  'openNativePage',
  'openPDFViewer',
  'openSafari',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/**
 * Debug answers: the normal host, a platform error, a missing method, a result that is no map, silence,
 * and the result sent bare instead of wrapped in {"result"}.
 */
export const ANSWER_MODES = ['normal', 'error', 'notImplemented', 'nonMap', 'noReply', 'badShape'] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

export const ANSWER_MODE_LABELS: Record<AnswerMode, string> = {
  normal: '正常',
  error: '平台错误',
  notImplemented: '未实现',
  nonMap: '非映射结果',
  noReply: '不应答',
  badShape: '应答形状错误',
};

/** Faults of the host as a whole (its WebView set-up, its dispatcher), one at a time. */
export const HOST_FAULTS = [
  'none',
  'wrongPath',
  'userAgentReplaced',
  'domStorageOff',
  'unknownMethodAnswered',
  'badArgumentsSilent',
  'routeEncodedTwice',
  'backClosesView',
] as const;
export type HostFault = (typeof HOST_FAULTS)[number];

export const HOST_FAULT_LABELS: Record<HostFault, string> = {
  none: '无',
  wrongPath: '桥接放在另一平台的位置',
  userAgentReplaced: '用户代理被整体替换',
  domStorageOff: 'DOM 存储关闭',
  unknownMethodAnswered: '未知方法答成功',
  badArgumentsSilent: '参数不对时不应答',
  routeEncodedTwice: '路由编码两次',
  backClosesView: '返回键直接关闭视图',
};

export function isHostFault(value: unknown): value is HostFault {
  return (HOST_FAULTS as readonly unknown[]).includes(value);
}

export type HostReply =
  { result: unknown } | { error: { code: string; message?: string; details?: unknown } } | { notImplemented: true };

export interface HostAnswer {
  /** null: the host never answers (the "noReply" mode). */
  reply: HostReply | null;
  /** What the host visibly did, for the panel's notes. */
  note?: string;
  /** The host closes the module's view once the reply is delivered. */
  closeModule?: boolean;
  /** The "badShape" mode: the result is delivered alone, not wrapped in {"result"}. */
  bare?: boolean;
}

export interface HostContext {
  user: SimUser;
  sm4Key: string;
  mode: AnswerMode;
  fault?: HostFault;
}

export const SIM_PLATFORM_ERROR = { code: 'SIM_PLATFORM_ERROR', message: '宿主模拟的平台错误' };
export const SIM_NON_MAP_RESULT = '宿主模拟的非映射结果';

export function isHostMethod(method: string): method is HostMethod {
  return (HOST_METHODS as readonly string[]).includes(method);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function urlOf(args: unknown): string {
  const url = isMap(args) ? args.url : undefined;
  return typeof url === 'string' && url !== '' ? url : '（未给出 url）';
}

export function answerHostCall(method: string, args: unknown, ctx: HostContext): HostAnswer {
  if (!isHostMethod(method)) {
    return { reply: ctx.fault === 'unknownMethodAnswered' ? { result: null } : { notImplemented: true } };
  }
  switch (ctx.mode) {
    case 'error':
      return { reply: { error: { ...SIM_PLATFORM_ERROR } } };
    case 'notImplemented':
      return { reply: { notImplemented: true } };
    case 'nonMap':
      return { reply: { result: SIM_NON_MAP_RESULT } };
    case 'noReply':
      return { reply: null };
    case 'badShape': {
      const normal = answerHostCall(method, args, { ...ctx, mode: 'normal' });
      return { ...normal, bare: true, closeModule: false };
    }
    case 'normal':
      break;
  }
  switch (method) {
    case 'getCommonRequestBody':
      if (ctx.user.hostError) return { reply: { error: { ...ctx.user.hostError } } };
      return { reply: { result: structuredClone(ctx.user.params) } };
    case 'sm4Encrypt':
      // A native host reading call.arguments as a map fails on anything else.
      if (!isMap(args)) {
        // A dispatcher that swallows the handler's exception leaves the call unanswered.
        if (ctx.fault === 'badArgumentsSilent') return { reply: null };
        return { reply: { error: { code: 'INVALID_ARGUMENTS', message: 'sm4Encrypt 需要一个映射参数' } } };
      }
      return { reply: { result: { encryptData: sm4.encrypt(JSON.stringify(args), ctx.sm4Key) } } };
    case 'exitFlutter':
      return { reply: { result: null }, note: '模块已关闭（exitFlutter）', closeModule: true };
    case 'goToLogin':
      return { reply: { result: null }, note: '宿主打开登录页' };
    case 'openNativePage':
      return { reply: { result: null }, note: `打开原生页面：${urlOf(args)}` };
    case 'openPDFViewer':
      return { reply: { result: null }, note: `打开PDF：${urlOf(args)}` };
    case 'openSafari':
      return { reply: { result: null }, note: `系统浏览器打开：${urlOf(args)}` };
  }
}
