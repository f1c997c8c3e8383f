import { isSuccess } from '../../core/net/base_response';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { trackEvent } from '../../core/services/tracking';
import { getMarketingBanners } from '../../models/api/app_api';
import { MarketingPosition } from '../../models/enums';
import type { MarketingBanner } from '../../models/promotion';
import { type BannerPosition, marketingBannerTag } from '../contract';

/** The banners of one page's strip; each is reported once per appearance of the strip. */
export class MarketingBannerController extends Controller {
  /** Undefined until the first answer; a failed request reads as no banners. */
  banners: readonly MarketingBanner[] | undefined;
  private readonly viewed = new Set<number>();

  constructor(
    readonly position: BannerPosition,
    private readonly viewEvent = 'marketing-banner-view',
  ) {
    super();
  }

  override onInit(): void {
    void this.refreshBanners();
  }

  async refreshBanners(): Promise<void> {
    const response = await getMarketingBanners(this.position);
    if (this.isClosed) return;
    this.banners = isSuccess(response) ? (response.data ?? []) : [];
    this.update();
  }

  /** The fields both events carry. */
  eventParams(banner: MarketingBanner) {
    const type = banner.jsbridge?.params?.activity_type;
    return {
      id: banner.id,
      activity_type: type === undefined ? null : String(type),
      position: MarketingPosition.index(this.position),
    };
  }

  report(banner: MarketingBanner | undefined): void {
    if (!banner || this.viewed.has(banner.id)) return;
    this.viewed.add(banner.id);
    trackEvent(this.viewEvent, this.eventParams(banner));
  }

  /** The strip left the screen: its banners count as unseen again. */
  forgetViews(): void {
    this.viewed.clear();
  }
}

/** Registers a strip's controller; the view's lookup creates it and its release removes it. */
export function registerMarketingBanners(position: BannerPosition, viewEvent?: string): string {
  const tag = marketingBannerTag(position);
  if (!container.isRegistered(MarketingBannerController, tag))
    container.lazyPut(
      MarketingBannerController,
      () => new MarketingBannerController(position, viewEvent),
      {
        tag,
      },
    );
  return tag;
}
