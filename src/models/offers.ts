/*
 * Describes recovery offers, locked-chapter offers and cancel reasons as field tables. Each table
 * feeds both `record`, which builds the codec, and `RecordOf`, which derives the type, so the two
 * cannot drift apart. Codecs nested in a table must be defined above it, because the table reads
 * them while the module loads.
 */
import { JsBridgeAction } from './action';
import { RewardReceiveMethod, SpecialProductType } from './enums';
import { objectDecoder } from './json';
import { AnyProduct, RecoveryProduct } from './recharge';
import { field, type RecordOf, record } from './record';

/**
 * The two reward flags are strict: a 1 in place of true reads as false.
 */
const recoveryBannerFields = {
  id: field.intOpt,
  image: field.textOpt,
  jsbridge: field.recordOpt(JsBridgeAction),
  has_reward: field.strictFlag(false),
  reward_received: field.strictFlag(false),
  reward_receive_method: field.enumOpt(RewardReceiveMethod),
};
/** The banner of a recovery offer. */
export interface RecoveryBanner extends RecordOf<typeof recoveryBannerFields> {}
export const RecoveryBanner = record<RecoveryBanner>('RecoveryBanner', recoveryBannerFields);

/**
 * Each part is optional on its own, so an empty object decodes to an offer of three nulls.
 */
const orderRecoveryOfferFields = {
  alternative: field.recordOpt(RecoveryBanner),
  new_product: field.recordOpt(RecoveryProduct),
  product: field.recordOpt(RecoveryProduct),
};
/** What an order recovery offers instead of the unfinished purchase. */
export interface OrderRecoveryOffer extends RecordOf<typeof orderRecoveryOfferFields> {}
export const OrderRecoveryOffer = record<OrderRecoveryOffer>(
  'OrderRecoveryOffer',
  orderRecoveryOfferFields,
);

/**
 * Nothing here is required: an empty object gives 0, 0, false and null.
 */
const specialOfferInfoFields = {
  unlock_chapter_num: field.intOr(0),
  free_reading_duration: field.intOr(0),
  is_generic: field.strictFlag(false),
  product: field.recordOpt(AnyProduct),
};
export interface SpecialOfferInfo extends RecordOf<typeof specialOfferInfoFields> {}
export const SpecialOfferInfo = record<SpecialOfferInfo>(
  'SpecialOfferInfo',
  specialOfferInfoFields,
);

/**
 * An unknown type or an undecodable display_info fails the whole offer, while a bad product inside
 * display_info only becomes null.
 */
const specialOfferFields = {
  type: field.enumReq(SpecialProductType),
  display_info: field.record(SpecialOfferInfo),
  rule: field.textOpt,
  purchase_suc_prompt: field.textOpt,
};
/** An offer shown at a locked chapter. */
export interface SpecialOffer extends RecordOf<typeof specialOfferFields> {}
export const SpecialOffer = record<SpecialOffer>('SpecialOffer', specialOfferFields);

/**
 * A reason needs its id, but a missing message becomes an empty text.
 */
const cancelReasonFields = { id: field.int, message: field.textOr() };
/** A reason a user can give for cancelling an order. */
export interface CancelReason extends RecordOf<typeof cancelReasonFields> {}
export const CancelReason = record<CancelReason>('CancelReason', cancelReasonFields);

export const decodeOrderRecoveryOffer = objectDecoder(
  OrderRecoveryOffer.fromJson,
  'OrderRecoveryOffer',
);
export const decodeSpecialOffer = objectDecoder(SpecialOffer.fromJson, 'SpecialOffer');
export const decodeCancelReason = objectDecoder(CancelReason.fromJson, 'CancelReason');
