// @ts-check
// The four agreements: static texts with "同意" and "返回", and links between them.
import { button, closeButton, h, leave, pageLink, render } from './lib.js';

/** @type {Record<string, { title: string, sections: [string, string][] }>} */
const PROTOCOLS = {
  'protocol/PrivacyProtocol': {
    title: '隐私政策',
    sections: [
      [
        '引言',
        '本平台深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全。请您在使用本平台的服务前，仔细阅读并了解本隐私政策。',
      ],
      [
        '一、我们收集的信息',
        '为向您提供电子合同签署服务，我们会收集您的手机号码、姓名、身份证号码、企业名称及统一社会信用代码等信息，以及您在签署过程中上传的合同文件、签名与印章图片。',
      ],
      [
        '二、信息的使用',
        '我们仅在为您提供实名认证、合同签署、存证及客户服务所必需的范围内使用您的信息，不会将您的信息用于与上述目的无关的用途。',
      ],
      [
        '三、信息的共享与披露',
        '除法律法规另有规定或经您明确同意外，我们不会向任何第三方共享、转让或公开披露您的个人信息。',
      ],
      [
        '四、信息的存储与保护',
        '您的信息存储于境内的服务器，我们采用加密传输、访问控制等措施防止信息遭到未经授权的访问、使用或泄露。',
      ],
      [
        '五、您的权利',
        '您可以查询、更正您的个人信息，也可以联系客服申请注销账号。注销后，除法律法规要求保留的信息外，我们将删除您的个人信息。',
      ],
    ],
  },
  'protocol/registerServiceProtocol': {
    title: '服务协议',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与本平台之间关于注册、登录及使用电子合同签署服务所订立的协议。您点击同意即表示您已充分阅读、理解并接受本协议的全部内容。',
      ],
      [
        '二、账号注册与使用',
        '您应使用本人的手机号码注册账号，并妥善保管账号及密码。因您保管不善造成的损失由您自行承担。',
      ],
      [
        '三、服务内容',
        '本平台为您提供合同发起、填写、签署、拒签、撤销、存证及查验等服务。部分服务需要您先完成实名认证。',
      ],
      [
        '四、用户行为规范',
        '您不得利用本平台签署违反法律法规或公序良俗的文件，不得冒用他人身份进行签署。',
      ],
      [
        '五、协议的变更',
        '本平台可能适时修订本协议，修订后的协议将在平台上公布，您继续使用服务即视为接受修订。',
      ],
    ],
  },
  'protocol/registerProtocol': {
    title: '服务等级协议',
    sections: [
      [
        '一、服务可用性',
        '本平台承诺电子签署服务的月度可用性不低于 99.9%。计划内的维护将提前在平台上公告。',
      ],
      [
        '二、响应时间',
        '在正常网络环境下，合同签署请求的处理时间不超过 3 秒，合同文件的存证在签署完成后即时生效。',
      ],
      [
        '三、数据安全',
        '签署完成的合同文件采用多副本存储，并加盖可信时间戳，确保文件在保存期内不可篡改、可随时查验。',
      ],
      ['四、服务补偿', '因本平台原因未达到上述服务等级的，您可以联系客服申请相应的服务补偿。'],
    ],
  },
  'protocol/CerficationUsingProtocol': {
    title: '数字证书服务协议',
    sections: [
      [
        '一、数字证书',
        '数字证书是由依法设立的电子认证服务机构签发的、用于证明签署人身份的电子文件。您在完成实名认证后，本平台将为您申请数字证书。',
      ],
      [
        '二、证书的使用',
        '数字证书仅用于您在本平台上签署电子合同。使用数字证书完成的电子签名与手写签名或者盖章具有同等的法律效力。',
      ],
      [
        '三、证书的有效期',
        '数字证书的有效期以证书载明的期限为准，期满后本平台将在您下次签署时为您更新证书。',
      ],
      [
        '四、您的义务',
        '您应保证提交的身份信息真实、准确、完整；如信息发生变化，应及时更新并重新完成认证。',
      ],
    ],
  },
};

/**
 * @param {string} path
 * @returns {import('./lib.js').Page}
 */
function protocolPage(path) {
  // Resolved once, while the module loads, because protocolPages calls this for keys taken from
  // PROTOCOLS itself. Any other path would leave p undefined and fail only when the page is drawn,
  // at p.title.
  const p = PROTOCOLS[path];
  // The router passes a query and a "still current" check, and both are ignored here: the page is
  // drawn in one synchronous step from static text, so there is no late reply that could overwrite
  // a newer page.
  return () => {
    // With four entries, each page links to the other three in declaration order. The comparison
    // is on the whole key; the part after the slash only names the test id, so
    // 'protocol/PrivacyProtocol' gives "link-PrivacyProtocol".
    const related = Object.entries(PROTOCOLS).filter(([other]) => other !== path);
    // Each section maps to a pair of heading and paragraph, so h receives arrays nested two deep
    // as children and has to flatten them. Text is passed as children, not as markup.
    render(
      p.title,
      h(
        'div',
        { class: 'card protocol', testid: 'protocol' },
        h('h1', {}, `《${p.title}》`),
        p.sections.map(([heading, text]) => [h('h4', {}, heading), h('p', {}, text)]),
      ),
      h(
        'div',
        { class: 'card' },
        h('h3', {}, '相关协议'),
        h(
          'ul',
          { class: 'list' },
          related.map(([other, q]) =>
            h(
              'li',
              {},
              h(
                'a',
                { href: pageLink(other), testid: `link-${other.split('/')[1]}` },
                `《${q.title}》`,
              ),
            ),
          ),
        ),
      ),
      h(
        'div',
        { class: 'actions' },
        closeButton(),
        button('btn-agree', '同意', () => leave('agreed')),
      ),
    );
  };
}

/**
 * main.js merges these keys into its page table and, when the exact path is not found, compares in
 * lower case. Keys that differ only in case would therefore collide in that fallback. A new entry
 * in PROTOCOLS gets its route and its links from the others without further changes.
 */
export const protocolPages = Object.fromEntries(
  Object.keys(PROTOCOLS).map((path) => [path, protocolPage(path)]),
);
