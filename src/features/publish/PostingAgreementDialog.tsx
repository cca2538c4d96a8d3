/*
 * Shows the posting rules in a dialog and records the user's consent. Agreeing stores a flag,
 * closes the dialog and then announces the consent on the event bus, while going back merely
 * closes. The two document names inside the last clause are buttons that ask the host to open a
 * document and leave the dialog where it is. The caller learns of consent through the stored flag
 * or the event, since neither button hands a result to the close call.
 */
import { eventBus, PostingAgreedEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { logValue } from '../../platform/log';
import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import { store } from '../../platform/store';
import './PostingAgreementDialog.css';

/**
 * The host tells the documents apart by this string: '2' is sent for the membership agreement and
 * '1' for the privacy policy, the reverse of their order in the text.
 */
function goProtocol(type: '1' | '2'): void {
  invokeMethod('goProtocol', { type });
}

/** The submission agreement: the posting rules, "同意" and "返回". */
export function PostingAgreementDialog() {
  const close = useCloseRoute();

  // The order matters to listeners of the event: they may read the stored flag or navigate on, so
  // the flag is written and the dialog closed before the event is fired.
  const agree = () => {
    logValue('同意');
    // Closing does not wait for the returned promise, so the dialog disappears at once on a tap.
    void store.saveByKey('hasAgree', 'y');
    close();
    eventBus.fire(new PostingAgreedEvent(true));
  };

  const back = () => {
    logValue('返回');
    close();
  };

  return (
    <div className="tougao-dialog">
      <div className="tougao-text" data-testid="tougao-text">
        <h2 className="tougao-title">Moditra投稿注意事项</h2>
        <p>感谢您使用凯思卓Moditra投稿功能！</p>
        <p>我们旨在通过Moditra征集投稿功能，向用户展示凯思卓商品的穿搭造型并允许会员与用户分享穿搭灵感。</p>
        <p>在您使用Moditra进行投稿前，请务必仔细阅读并确认下列条款：</p>
        <p>
          1.请您上传原创的、您本人穿着凯思卓商品的照片作品（以下简称“投稿作品”）。我们将对您上传的投稿作品进行筛选，并有权自行决定是否在Moditra板块中向全体会员展示您的投稿作品。
        </p>
        <p>
          2.您应当确保对投稿作品拥有独立且完整的著作权，并保证投稿作品不侵犯任何第三方的著作权、肖像权、名誉权、商标权、商业秘密、个人信息、隐私权等合法权益，且不含有任何违反法律法规或公序良俗的内容（以下简称“违法内容”）。如投稿作品侵犯他人合法权益或含有违法内容，由您自行承担全部法律责任；因此给我们造成损失的，我们有权向您追偿。
        </p>
        <p>
          3.您在此确认并同意，投稿作品上传后不会发生知识产权、肖像权等权利的转移，您授予凯思卓品牌方及其关联公司免费的、非独家的、全球范围内的许可使用权，并授权我们以自己的名义对侵犯投稿作品权利的行为采取维权措施。
          <strong>
            我们有权在凯思卓小程序及APP的Moditra板块、凯思卓在其他网络平台开设的官方账号中公开展示您的投稿作品，并将投稿作品用于宣传推广凯思卓的商品、活动及品牌，且无需向您支付任何费用。
          </strong>
        </p>
        <p>
          4.您将照片、个人信息等上传至互联网并发布，可能面临被他人复制、转载、篡改等风险。您已充分知悉并自愿承担上述风险及由此产生的一切后果，不会因此追究我们的责任。
        </p>
        <p data-testid="tougao-clause-5">
          5.在征集投稿作品及展示的过程中，您同意我们收集您的照片、身高、体重等个人信息，您同意我们公开展示您的投稿作品，我们将严格依照法律法规、
          <button type="button" className="tougao-link" onClick={() => goProtocol('2')}>
            《凯思卓会员注册协议》
          </button>
          和
          <button type="button" className="tougao-link" onClick={() => goProtocol('1')}>
            《隐私政策》
          </button>
          中的相关规定和约定，保存、使用、保护您的个人信息安全。
        </p>
      </div>
      <div className="tougao-buttons">
        <button type="button" className="tougao-agree" onClick={agree}>
          同意
        </button>
        <button type="button" className="tougao-back" onClick={back}>
          返回
        </button>
      </div>
    </div>
  );
}

/** Shows the agreement; only its buttons and the system back action close it. */
export function showPostingAgreementDialog(): Promise<unknown> {
  // A tap beside the box must not count as an answer, so the barrier is inert. The name is how the
  // navigator identifies this route while it is on top.
  return showDialog(<PostingAgreementDialog />, {
    barrierDismissible: false,
    name: 'TougaoDialog',
    label: 'Moditra投稿注意事项',
  });
}
