/*
 * Shows the name, ID number and phone of a loaded identity record as labelled rows. The values go
 * through the TextUtil hiding calls before they reach the markup, and a missing result becomes an
 * empty string, so its row stays with a blank value.
 */
import { TextUtil } from '../../kit/util/text_util';
import type { UserRealnfoModel } from '../../services/records/user_real_info';

/** The verified identity, masked, under the card icon. */
export function FreePasswordAccountInfoItem({ info }: { info: UserRealnfoModel }) {
  // The first entry of a pair is also the React key of its row, so no two labels may be equal.
  const rows: [string, string][] = [
    ['姓名', TextUtil.hideName(info.chName) ?? ''],
    ['身份证号', TextUtil.hideIdCard(info.idNumber) ?? ''],
    ['手机号', TextUtil.hideNumber(info.phone) ?? ''],
  ];
  return (
    <section className="fp-account">
      <img className="fp-account-icon" src="images/free_pwd_card_icon.png" width={60} alt="" />
      <p className="fp-account-lead">开通免密支付，商户将发起自动扣款</p>
      <dl className="fp-account-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="fp-account-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
