// Test users of the simulators. The host simulator answers "getCommonRequestBody" with
// `params` (or a platform error where `hostError` is set); the service simulator keys its
// seeded state by the login name and the account id.

export interface SimUser {
  /** Key in the host simulator's user choice. */
  key: string;
  label: string;
  /** When set, the host answers "getCommonRequestBody" with this platform error. */
  hostError?: { code: string; message: string };
  params: Record<string, unknown>;
}

function commonParams(loginName: string, accountId: string, deviceId: string): Record<string, unknown> {
  return {
    loginName,
    loginAccountId: accountId,
    phoneModel: 'PGT-AN10',
    deviceType: 1,
    appId: 'lanchuan-metro-app',
    channelName: 'official',
    deviceId,
    loginToken: '3f9a1c7e5b2d4f608a1e9c3b7d5f2a40:1766188800000',
    phoneManufacturer: 'Kestrel',
    phoneVersion: '14.0.1',
    pushToken: '',
    timeRequest: 1766188800000,
    versionCode: '40215',
    versionName: '4.2.15.0',
    kelvaroAppId: 'lanchuan-metro-app',
  };
}

export const SIM_USERS: SimUser[] = [
  {
    key: 'rider',
    label: '普通乘客 138****8000（已开通钱包，未签约快捷支付）',
    params: commonParams('13800138000', 'LA2024000000000001', '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b'),
  },
  {
    key: 'signedRider',
    label: '钱包用户 136****6000（已开通钱包，已签约快捷支付）',
    params: commonParams('13600136000', 'LA2024000000000004', '9c4a5f6e-7d81-4293-9dae-2f3a4b5c6d7e'),
  },
  {
    key: 'newRider',
    label: '新乘客 139****9000（未开通钱包）',
    params: commonParams('13900139000', 'LA2024000000000002', '7a2e3d4c-5b6f-4071-9b8c-0d1e2f3a4b5c'),
  },
  {
    key: 'frequentRider',
    label: '常客 137****7000（5个发票抬头）',
    params: commonParams('13700137000', 'LA2024000000000003', '8b3f4e5d-6c70-4182-8c9d-1e2f3a4b5c6d'),
  },
  {
    key: 'hostError',
    label: '宿主取参数失败（平台错误）',
    hostError: { code: 'NO_LOGIN_INFO', message: '未获取到登录信息' },
    params: {},
  },
];

export function findSimUser(key: string): SimUser | undefined {
  return SIM_USERS.find((u) => u.key === key);
}
