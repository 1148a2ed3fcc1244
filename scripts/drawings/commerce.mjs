// Payment: the WeChat Pay emblem beside "微信支付".
const GREEN = '#09BB07';
const WHITE = '#FFFFFF';

// A white tick on a green rounded square, the tick's short stroke ending in a round head.
const wxpay = `
  <rect x="1" y="1" width="28" height="28" rx="6" fill="${GREEN}"/>
  <path d="M7.4 15.2 L12.4 20.2 L23 9.6" fill="none" stroke="${WHITE}" stroke-width="3.2"
    stroke-linecap="round" stroke-linejoin="round"/>`;

export default (add) => {
  add('wxpay', 30, 30, wxpay);
};
