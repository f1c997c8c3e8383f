/** The book an introduction sheet presents, and how it leads into it. */
export interface PromotionBook {
  /** The editor's-pick header and a taller background. */
  fromStartupPopup: boolean;
  /** The button opens the reader ("goToRead"); else the details ("viewDetails"). */
  goToRead: boolean;
  novelId: number;
  ratingScore?: number | null;
  cover?: string | null;
  name?: string | null;
  alias?: string | null;
  description?: string | null;
  tags?: readonly string[] | null;
  /** The chapter the reader opens. */
  chapterId?: number | null;
  /** Runs before the sheet leads into the book. */
  onAct?: () => void;
}
