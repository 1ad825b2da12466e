// Request checks common to every operation: the login (encrypted login name or wallet account id),
// then each listed field: presence, decryption of the AES fields, and its JSON kind.
import { aesDecrypt } from './crypto';
import { LOGIN_EXPIRED, ServiceError, type OpContext, type RouteDef, type SimRuntime } from './route_types';

/**
 * The number 0 and false count as present, so a field sent as 0 goes on to its kind check instead
 * of being reported missing.
 */
const absent = (v: unknown): boolean => v === undefined || v === null || v === '';

export function checkRequest(route: RouteDef, body: Record<string, unknown>, rt: SimRuntime): OpContext {
  const ctx: OpContext = { rt, f: {}, phone: '', userId: '' };
  const key = rt.settings.aesKey;

  if (route.auth === 'loginName') {
    const raw = body.loginName;
    if (absent(raw)) throw new ServiceError('60001', LOGIN_EXPIRED);
    if (typeof raw !== 'string') throw new ServiceError('40003', '字段 loginName 需为文本');
    const phone = aesDecrypt(raw, key);
    if (phone === undefined) throw new ServiceError('40001', '字段 loginName 解密失败');
    // Points and invoice users live in separate maps, so a phone seeded in only one of them counts
    // as expired at the other group.
    const users = route.group === 'points' ? rt.state.points : rt.state.invoice;
    if (phone === '' || !users.has(phone)) throw new ServiceError('60001', LOGIN_EXPIRED);
    ctx.phone = phone;
  } else if (route.auth === 'userId') {
    const id = body.userId;
    if (typeof id !== 'string' || id === '' || !rt.state.wallet.has(id)) throw new ServiceError('60001', LOGIN_EXPIRED);
    ctx.userId = id;
  }

  for (const spec of route.fields) {
    let v = body[spec.name];
    // An optional field that is absent leaves no key in ctx.f, so the handler reads undefined for
    // it.
    if (absent(v)) {
      if (spec.required) throw new ServiceError('40002', `缺少字段 ${spec.name}`);
      continue;
    }
    if (spec.enc) {
      if (typeof v !== 'string') throw new ServiceError('40003', `字段 ${spec.name} 需为加密文本`);
      const plain = aesDecrypt(v, key);
      if (plain === undefined) throw new ServiceError('40001', `字段 ${spec.name} 解密失败`);
      // Cipher text can decrypt to an empty text, which the absence check above could not see, so
      // a required field is tested again.
      if (plain === '' && spec.required) throw new ServiceError('40002', `缺少字段 ${spec.name}`);
      v = plain;
    }
    switch (spec.kind ?? 'text') {
      case 'int':
        // Decrypted values are texts, so digits are turned into a number here: "12" becomes 12,
        // while "-3" and "1.5" fail with 40003. A JSON number -3 passes.
        if (typeof v === 'string' && /^\d+$/.test(v)) v = Number(v);
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new ServiceError('40003', `字段 ${spec.name} 需为整数`);
        break;
      case 'list':
        if (!Array.isArray(v)) throw new ServiceError('40003', `字段 ${spec.name} 需为列表`);
        break;
      case 'text':
        if (typeof v !== 'string') throw new ServiceError('40003', `字段 ${spec.name} 需为文本`);
        break;
    }
    ctx.f[spec.name] = v;
  }

  // Runs after the loop because it needs the decrypted value; an encrypted mobile that was left
  // out is undefined and fails too.
  if (route.fields.some((s) => s.name === 'mobile' && s.enc) && ctx.f.mobile !== ctx.phone) {
    throw new ServiceError('40003', '字段 mobile 与 loginName 不一致');
  }
  return ctx;
}
