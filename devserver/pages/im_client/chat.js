// @ts-check
// Stand-in of the hosted customer-service chat: canned answers picked by keyword.
(function () {
  'use strict';
  let params = new URLSearchParams(location.search);
  let pluginId = params.get('web_plugin_id') || '';
  let accessCode = params.get('code') || '';

  // A missing parameter became '' above and fails here like a malformed one. The plug-in id must
  // be exactly five digits and the code exactly seven lowercase letters or digits, so "12345" with
  // "abc1234" passes and "ABC1234" does not.
  if (!/^\d{5}$/.test(pluginId) || !/^[a-z0-9]{7}$/.test(accessCode)) {
    // The real provider refuses an unknown plug-in; say so instead of showing an empty chat.
    const box = /** @type {HTMLElement} */ (document.getElementById('chat'));
    // Empties the chat box first, so the error stands alone; the return below then leaves before a
    // handler is attached or the greeting is said.
    box.innerHTML = '';
    let err = document.createElement('div');
    err.className = 'error';
    err.setAttribute('data-testid', 'chat-error');
    err.textContent = '客服接入参数错误，请稍后再试';
    box.appendChild(err);
    return;
  }

  /** @type {[RegExp, string][]} */
  const ANSWERS = [
    [
      /签署|签字|签名|盖章|印章/,
      '签署合同：在“合同”页打开“待我处理”的合同，点击“签署”并确认即可。企业合同会使用企业的默认印章。',
    ],
    [/拒签|拒填|撤销|取消/, '拒签或拒填后合同将终止；发件人可以在合同签署完成前撤销合同。'],
    [
      /认证|实名|身份/,
      '个人实名认证：在“我的”页点击“个人身份认证”。企业认证需先切换到企业身份，再点击“企业实名认证”。',
    ],
    [
      /套餐|次数|购买|价格|费用/,
      '您可以在“我的套餐”中查看已购套餐和剩余签署次数。如需购买，请访问官网或留下联系方式。',
    ],
    [
      /上传|文件|格式|大小/,
      '发起签署时可上传本地文件，支持的格式和大小上限显示在“发起签署”页面上。',
    ],
    [
      /登录|密码|验证码|微信/,
      '忘记密码可在登录页点击“忘记密码”重置；微信登录前需先将微信绑定到已有账号。',
    ],
    [/人工|转人工|客服/, '人工客服工作时间为工作日 9:00-18:00，您也可以拨打客服热线咨询。'],
  ];
  let FALLBACK = '抱歉，我还没有理解您的问题。您可以换个说法，或查看“常见问题”。';
  // Each text is sent as a question word for word, so it has to match a pattern in ANSWERS or its
  // button yields FALLBACK.
  let QUICK = ['如何签署合同', '如何实名认证', '查看我的套餐', '转人工客服'];

  const log = /** @type {HTMLElement} */ (document.getElementById('chat-log'));
  const input = /** @type {HTMLInputElement} */ (document.getElementById('chat-input'));
  const send = /** @type {HTMLButtonElement} */ (document.getElementById('chat-send'));
  const form = /** @type {HTMLFormElement} */ (document.getElementById('chat-form'));
  const chips = /** @type {HTMLElement} */ (document.getElementById('chat-chips'));

  function now() {
    let d = new Date();
    // Pads to two digits: 9 gives "09", while 14 gives "014", cut to "14".
    return ('0' + d.getHours()).slice(-2) + ':' + ('0' + d.getMinutes()).slice(-2);
  }

  /**
   * @param {'me' | 'bot'} who
   * @param {string} text
   */
  function say(who, text) {
    let row = document.createElement('div');
    row.className = 'msg ' + who;
    row.setAttribute('data-testid', who === 'me' ? 'chat-msg-me' : 'chat-msg-bot');
    let bubble = document.createElement('div');
    bubble.className = 'bubble';
    // Must come before the time is appended, because setting textContent replaces all children. It
    // also shows typed markup as plain characters.
    bubble.textContent = text;
    let time = document.createElement('span');
    time.className = 'time';
    time.textContent = now();
    bubble.appendChild(time);
    row.appendChild(bubble);
    log.appendChild(row);
    log.scrollTop = log.scrollHeight;
  }

  /** @param {string} question */
  function answer(question) {
    // The first matching entry wins, so order matters: "撤销签署" contains both 撤销 and 签署 and gets the
    // signing answer, not the one about revoking.
    for (let i = 0; i < ANSWERS.length; i++) if (ANSWERS[i][0].test(question)) return ANSWERS[i][1];
    return FALLBACK;
  }

  /** @param {string} question */
  function ask(question) {
    let q = question.trim();
    if (!q) return;
    say('me', q);
    // The reply is looked up when the timer fires; two questions asked within 300 ms both appear
    // before the first answer.
    setTimeout(function () {
      say('bot', answer(q));
    }, 300);
  }

  QUICK.forEach(function (q, i) {
    let b = document.createElement('button');
    b.type = 'button';
    b.textContent = q;
    b.setAttribute('data-testid', 'chat-quick-' + i);
    // Goes straight to ask(), so a draft in the input stays as it is.
    b.addEventListener('click', function () {
      ask(q);
    });
    chips.appendChild(b);
  });

  input.addEventListener('input', function () {
    // Uses the same trim test as ask(), so blank text cannot be submitted with the button.
    send.disabled = !input.value.trim();
  });
  form.addEventListener('submit', function (e) {
    // Without this the browser would submit the form itself and load a page, losing the
    // conversation.
    e.preventDefault();
    ask(input.value);
    input.value = '';
    // Clearing the value from script fires no input event, so the button has to be disabled by
    // hand.
    send.disabled = true;
  });

  say('bot', '您好，欢迎咨询电子签约服务！请问有什么可以帮您？');
})();
