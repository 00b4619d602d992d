// Server settings answered by getConfig, by name. Images are relative paths
// the app joins to the server root.
export function seedConfigs(): Map<string, string> {
  // Every value is text, numbers included: `help_num` is '3' and `site_freight` keeps its two
  // decimals as '10.00', so a reader that calculates has to convert first. A call builds a new
  // Map, so an entry changed in one result does not show in another. Looking up a name that is not
  // listed gives undefined, where a plain object would also answer inherited names such as
  // `toString`.
  return new Map(
    Object.entries({
      kefu_id: 'kelmora_kefu',
      kefu_url: 'https://work.weixin.qq.com/kfid/kfcKelmoraDemo',
      site_notice: '欢迎来到Kelmora，新用户首单立减，祝您欧气满满！',
      new_image: '/static/image/new-user-coupon.png',
      holiday_image: '/static/image/holiday-coupon.png',
      customer_qrcode: '/static/image/kefu-qrcode.png',
      customer_time: '09:00-21:00',
      yifan_top_image: '/static/image/yifan-top.png',
      global_top_image: '/static/image/global-top.png',
      treasure_top_image: '/static/image/treasure-top.png',
      lucky_top_image: '/static/image/lucky-top.png',
      digit_top_image: '/static/image/digit-top.png',
      infinite_top_image: '/static/image/infinite-top.png',
      egg_top_image: '/static/image/egg-top.png',
      zero_top_image: '/static/image/zero-top.png',
      egg_notice: '每日可免费扭蛋一次，邀请好友助力还能领优惠券',
      create_amount: '5',
      help_num: '3',
      create_amount_image: '/static/image/help-share.png',
      create_full_amount: '20',
      daily_top_image: '/static/image/coupon-daily-top.png',
      sign_top_image: '/static/image/coupon-sign-top.png',
      group_top_image: '/static/image/coupon-group-top.png',
      site_num: '3',
      site_freight: '10.00',
      sale_address: '回收至平台',
      balance_ratio: '0.1',
    }),
  )
}
