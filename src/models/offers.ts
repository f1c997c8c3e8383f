import { JsBridgeAction } from './action';
import { RewardReceiveMethod, SpecialProductType } from './enums';
import { Fields, type JsonMap, objectDecoder } from './json';
import { anyProductJson, RechargeProduct, RecoveryProduct } from './recharge';

/** The banner of a recovery offer. */
export interface RecoveryBanner {
  id: number | null;
  image: string | null;
  jsbridge: JsBridgeAction | null;
  has_reward: boolean;
  reward_received: boolean;
  reward_receive_method: RewardReceiveMethod | null;
}

export const RecoveryBanner = {
  fromJson(json: JsonMap): RecoveryBanner {
    const f = new Fields(json, 'RecoveryBanner');
    return {
      id: f.intOpt('id'),
      image: f.textOpt('image'),
      jsbridge: f.recordOpt('jsbridge', JsBridgeAction.fromJson),
      has_reward: f.strictFlag('has_reward', false),
      reward_received: f.strictFlag('reward_received', false),
      reward_receive_method: f.enumOpt('reward_receive_method', RewardReceiveMethod),
    };
  },
  toJson(b: RecoveryBanner): JsonMap {
    return {
      id: b.id,
      image: b.image,
      jsbridge: b.jsbridge && JsBridgeAction.toJson(b.jsbridge),
      has_reward: b.has_reward,
      reward_received: b.reward_received,
      reward_receive_method: RewardReceiveMethod.encode(b.reward_receive_method),
    };
  },
};

/** What an order recovery offers instead of the unfinished purchase. */
export interface OrderRecoveryOffer {
  alternative: RecoveryBanner | null;
  new_product: RecoveryProduct | null;
  product: RecoveryProduct | null;
}

export const OrderRecoveryOffer = {
  fromJson(json: JsonMap): OrderRecoveryOffer {
    const f = new Fields(json, 'OrderRecoveryOffer');
    return {
      alternative: f.recordOpt('alternative', RecoveryBanner.fromJson),
      new_product: f.recordOpt('new_product', RecoveryProduct.fromJson),
      product: f.recordOpt('product', RecoveryProduct.fromJson),
    };
  },
  toJson(o: OrderRecoveryOffer): JsonMap {
    return {
      alternative: o.alternative && RecoveryBanner.toJson(o.alternative),
      new_product: o.new_product && RecoveryProduct.toJson(o.new_product),
      product: o.product && RecoveryProduct.toJson(o.product),
    };
  },
};

export interface SpecialOfferInfo {
  unlock_chapter_num: number;
  free_reading_duration: number;
  is_generic: boolean;
  product: RechargeProduct | RecoveryProduct | null;
}

export const SpecialOfferInfo = {
  fromJson(json: JsonMap): SpecialOfferInfo {
    const f = new Fields(json, 'SpecialOfferInfo');
    return {
      unlock_chapter_num: f.intOr('unlock_chapter_num', 0),
      free_reading_duration: f.intOr('free_reading_duration', 0),
      is_generic: f.strictFlag('is_generic', false),
      product: f.recordOpt('product', RechargeProduct.fromJson),
    };
  },
  toJson(i: SpecialOfferInfo): JsonMap {
    return {
      unlock_chapter_num: i.unlock_chapter_num,
      free_reading_duration: i.free_reading_duration,
      is_generic: i.is_generic,
      product: i.product && anyProductJson(i.product),
    };
  },
};

/** An offer shown at a locked chapter. */
export interface SpecialOffer {
  type: SpecialProductType;
  display_info: SpecialOfferInfo;
  rule: string | null;
  purchase_suc_prompt: string | null;
}

export const SpecialOffer = {
  fromJson(json: JsonMap): SpecialOffer {
    const f = new Fields(json, 'SpecialOffer');
    return {
      type: f.enumReq('type', SpecialProductType),
      display_info: f.record('display_info', SpecialOfferInfo.fromJson),
      rule: f.textOpt('rule'),
      purchase_suc_prompt: f.textOpt('purchase_suc_prompt'),
    };
  },
  toJson(o: SpecialOffer): JsonMap {
    return {
      type: SpecialProductType.encode(o.type),
      display_info: SpecialOfferInfo.toJson(o.display_info),
      rule: o.rule,
      purchase_suc_prompt: o.purchase_suc_prompt,
    };
  },
};

/** A reason a user can give for cancelling an order. */
export interface CancelReason {
  id: number;
  message: string;
}

export const CancelReason = {
  fromJson(json: JsonMap): CancelReason {
    const f = new Fields(json, 'CancelReason');
    return { id: f.int('id'), message: f.textOr('message') };
  },
  toJson: (r: CancelReason): JsonMap => ({ id: r.id, message: r.message }),
};

export const decodeOrderRecoveryOffer = objectDecoder(
  OrderRecoveryOffer.fromJson,
  'OrderRecoveryOffer',
);
export const decodeSpecialOffer = objectDecoder(SpecialOffer.fromJson, 'SpecialOffer');
export const decodeCancelReason = objectDecoder(CancelReason.fromJson, 'CancelReason');
