// The lucky draw's rewarded position, which the shared local ad options leave out.
export const LUCKY_DRAW_AD_OPTION = {
  ad_id: 'local-lucky-draw-video',
  ad_position: 32,
  ad_type: 4,
  audience: 0,
  ad_position_key: 'lucky_draw_video',
  limit: 5,
  reward_type: 1,
  reward_amount: 0,
};
