import { Api } from '../services/api/api';
import { SPUtil } from '../services/sp_util';

/** Fetches the common parameters once and remembers the login name. */
export async function startUpTask(): Promise<void> {
  const params = await Api.getParams();
  const loginName = params.loginName;
  Api.currentLoginName = loginName === undefined || loginName === null ? undefined : String(loginName);
  void SPUtil.setString('username', Api.currentLoginName);
}
