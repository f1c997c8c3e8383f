// Pictures of the kit's main views in each look, saved as test artefacts to be looked at.

import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Rx } from '../core/reactive/rx';
import type { Novel } from '../models/novel';
import { animationsDone, eventually } from '../test/eventually';
import { resetStage, saveArtefact, setStage } from '../test/ui_stage';
import { CommonAppBar } from './app_bar';
import { AssetImageView, AvatarImage } from './asset_image';
import { BookCover } from './book_cover';
import { BookListItem, PillActionButton, RatingScoreView } from './book_list_item';
import { CompactSwitch, GradientButton, PaymentMethodMark, SubmitButton } from './controls';
import { CountdownBoxes } from './countdown_boxes';
import { DropdownFilterButton } from './dropdown_filter';
import { AppBarIconButton, DownloadButton, SheetDownArrow } from './icon_buttons';
import {
  BadgeType,
  CountBadge,
  GradientText,
  KeywordHighlightText,
  LightningLabel,
} from './labels';
import { MaxLinesWrap, RoundedTabIndicator } from './layout_blocks';
import { DashedDivider, GradientFrame, ProgressRing, SpeechBubble } from './painters';
import { RecommendPagerHeader } from './recommend_strip';
import { StarLevelView } from './star_level';
import { ThemeScope } from './theme_scope';

// Puts the stage back after each look, so the language and theme of one do not carry over into the
// next.
afterEach(resetStage);

/**
 * Shared by both list items and the recommend header, so a change here alters several parts of
 * every picture. The satisfies check catches misspelt or wrongly typed fields while leaving out
 * the rest of Novel, and it keeps the object's own narrower type.
 */
const novel = {
  id: 7,
  novel_id: 7,
  title: 'The Dragon King Returns to the Northern Sea',
  avatar: '',
  display_num: 12_345,
  discount_promotion_discount: 20,
  badge_url: null,
  badge_text_color: '#FFFFFF',
  badge_text: 'HOT',
} satisfies Partial<Novel>;

/**
 * Holds the state that DropdownFilterButton takes from outside through open and selectedItem.
 * Keeping it here also means that opening or picking redraws only this part and not the whole
 * gallery.
 */
function Filter() {
  // Starts open so that the popup is in the picture without a tap; the test below waits for that
  // popup and would fail if this began as false.
  const [open, setOpen] = useState(true);
  // Must equal one of the items below for a row to take the selected style.
  const [picked, setPicked] = useState('Valid');
  // onSelected ignores a negative index, so such a call leaves the earlier choice in place.
  return (
    <DropdownFilterButton
      open={open}
      onOpenChanged={setOpen}
      items={['Valid', 'Invalid']}
      selectedItem={picked}
      background="#4d4d4d"
      itemStyle={{ color: '#a6a6a6', fontSize: 14 }}
      selectedItemStyle={{ color: '#ffffff', fontSize: 14 }}
      onSelected={(i, t) => i >= 0 && setPicked(t)}
    >
      <span style={{ fontSize: 14 }}>Filter ▾</span>
    </DropdownFilterButton>
  );
}

/**
 * Lays the parts out in one column 351 px wide. The look reaches them in two ways: parts that take
 * plain colours get them picked from dark here, while parts placed in a ThemeScope are given the
 * look through it. A new part that reads the theme itself, as SheetDownArrow does, belongs in such
 * a scope. Keep this component free of state: it creates its Rx values while rendering, so each
 * redraw would hand the children new ones and lose the old values.
 */
function Gallery({ dark }: { dark: boolean }) {
  // The values are picked to bring optional parts into view. A discount of 20 with 3 locked
  // chapters gives the download button its -20% label, which needs both to be at least 1. Its
  // progress of 0.5 draws a half-filled bar; at exactly 0 or 1 the bar would be hidden. Pairs show
  // contrasting states side by side: a button with and without onPressed, a mark selected and not,
  // counts of 5 and 120, and list items with and without a rank. The six tags are there to press
  // against the one-line limit of MaxLinesWrap.
  return (
    <div style={{ width: 351, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CommonAppBar
        title="Bonus coins"
        leading={
          <AppBarIconButton icon="assets/images/common/ic_leading_back.svg" action={() => {}} />
        }
        actions={
          <DownloadButton
            discount={20}
            remainingLockedChapters={3}
            iconColor={dark ? '#fff' : '#000'}
            onTap={async () => {}}
            progress={new Rx(0.5)}
          />
        }
        backgroundColor={dark ? '#1f1f1f' : '#ffffff'}
        foregroundColor={dark ? '#e5e5e5' : '#262626'}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ width: 120, height: 36 }}>
          <GradientButton onPressed={() => {}}>
            <span style={{ color: '#fff' }}>Read now</span>
          </GradientButton>
        </div>
        <div style={{ width: 80, height: 36 }}>
          <GradientButton>
            <span style={{ color: '#fff' }}>Off</span>
          </GradientButton>
        </div>
        <CompactSwitch value onChanged={() => {}} />
        <ThemeScope dark={dark}>
          <PaymentMethodMark selected />
          <PaymentMethodMark selected={false} />
        </ThemeScope>
        <CountBadge type={BadgeType.number} count={5} />
        <CountBadge type={BadgeType.number} count={120} />
        <CountBadge type={BadgeType.dot} count={1} />
        <LightningLabel text="-20%" />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Filter />
        <CountdownBoxes days={5} hours={3} minutes={7} seconds={9} />
        <CountdownBoxes hours={25} minutes={3} seconds={4} />
        <span style={{ background: '#333', padding: 4 }}>
          <GradientText
            text="08"
            colors={['#fff1d7', '#ffdcc1']}
            style={{ fontSize: 18, fontWeight: 600 }}
          />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <BookCover width={60} discount={20} coverUrl="" />
        <BookCover width={60} badgeText="HOT" coverUrl="" viewsText="12.3K" />
        <BookCover
          width={60}
          badgeText="NEW"
          badgeImage="static/novel_badge/discount.png"
          coverUrl=""
        />
        <AvatarImage url="" size="48px" />
        <AssetImageView
          path="assets/images/common/ic_loading.json"
          matchArabic
          width="44px"
          height="44px"
        />
        <ProgressRing
          size={36}
          progress={40}
          total={100}
          discColor={dark ? '#595959' : '#e7e7e7'}
        />
        <div style={{ position: 'relative', width: 80, height: 32, zIndex: 0 }}>
          <RoundedTabIndicator
            width={80}
            height={32}
            indicator={{
              height: 24,
              color: '#fe4a321a',
              insets: { start: 5, end: 5, top: 0, bottom: 0 },
              sizeMode: 'tab',
            }}
          />
          <span
            style={{ display: 'block', textAlign: 'center', lineHeight: '32px', color: '#fe4a32' }}
          >
            Tag
          </span>
        </div>
      </div>
      <BookListItem novel={novel} rank={1} showRank statusText="Ongoing" onTap={() => {}} />
      <BookListItem
        novel={{ ...novel, title: '龍王歸來', discount_promotion_discount: 0 }}
        rank={4}
        showRank={false}
        statusText="Completed"
        onTap={() => {}}
      />
      <DashedDivider color={dark ? '#333333' : '#cccccc'} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <RatingScoreView score={7} />
        <StarLevelView
          starSize={20}
          spacing={4}
          initialLevel={3}
          fillColour="#ffb133"
          emptyColour="#e5e5e5"
        />
        <PillActionButton label="Go to read" topOffset={0} backgroundOpacity={1} onTap={() => {}} />
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <SpeechBubble
          color="#000000b3"
          tailHeight={6}
          tailWidth={10}
          cornerRadius={7}
          tailOffset={12}
          tailAtBottom={false}
          tailFromLeft
        >
          <span style={{ display: 'block', padding: '12px 10px 6px', color: '#fff', fontSize: 12 }}>
            Check in every day
          </span>
        </SpeechBubble>
        <GradientFrame borderWidth={1} cornerRadius={4} colors={['#ef9f88', '#fe4a32']}>
          <span style={{ display: 'block', padding: '4px 8px', fontSize: 12 }}>Author</span>
        </GradientFrame>
        <KeywordHighlightText
          text="The Dragon King"
          keyword="dragon"
          highlightStyle={{ color: 'var(--primary)' }}
        />
        <ThemeScope dark={dark}>
          <SheetDownArrow />
        </ThemeScope>
      </div>
      <MaxLinesWrap itemSpacing={12} lineSpacing={12} maxLines={1}>
        {['romance', 'werewolf', 'billionaire', 'mafia', 'revenge', 'fantasy'].map((t) => (
          <span
            key={t}
            style={{
              padding: '2px 8px',
              borderRadius: 12,
              background: dark ? '#333' : '#fff',
              fontSize: 12,
            }}
          >
            {t}
          </span>
        ))}
      </MaxLinesWrap>
      <RecommendPagerHeader books={[novel, novel, novel, novel]} selection={new Rx(1)} />
      <SubmitButton label="Next" onPressed={async () => {}} />
    </div>
  );
}

describe('the kit in each look', () => {
  // The columns are name, arabic and dark, covering the four combinations. The name also goes into
  // the name of the saved picture, so two rows must not share one, or their pictures could not be
  // told apart.
  it.each([
    ['light-ltr', false, false],
    ['dark-ltr', false, true],
    ['light-ar', true, false],
    ['dark-ar', true, true],
  ])('%s', async (name, arabic, dark) => {
    // Sets the language and theme before anything is rendered and returns the wrapper to render
    // in. The same dark value is passed to Gallery as well; if the two differed, the picture would
    // mix both looks.
    const Stage = setStage({ arabic, dark });
    const screen = await render(
      <Stage>
        <Gallery dark={dark} />
      </Stage>,
    );
    // The popup is open from the start but may not be visible on the first check, so this polls
    // until it is.
    await eventually(() => expect(screen.getByTestId('dropdown-popup').element()).toBeVisible());
    // Comes after the popup wait so that the popup's own animation, if it has one, is under way
    // and gets waited for too. Saving earlier could catch a part halfway through a transition and
    // make pictures differ between runs.
    await animationsDone();
    // Nothing is compared here: the test fails only if rendering, waiting or saving fails, so a
    // wrong colour or a shifted part has to be spotted by eye. The second row, for example, is
    // saved as kit-dark-ltr.
    await saveArtefact(`kit-${name}`);
  });
});
