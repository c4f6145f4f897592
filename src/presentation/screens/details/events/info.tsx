// Tab 0 of the match centre: the banner slot, the broadcasting channels, the
// match information card and, for a two-team table, the standings card.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createBanner, zeroMargin, type Banner } from '@/ad_manager';
import { ThemeCubitToken } from '@/app_holders';
import { PageRoute, useNavigator } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { getFullDate } from '@/helpers/date_formate';
import { showInterstitial } from '@/interstitial';
import type { Ad } from '@/models/ad';
import type { Channel, MatchContent, Referee, Standings } from '@/models/match_content';
import { Placement } from '@/types/placement';
import { regularIcon, solidIcon, Glyph } from '@/presentation/widgets/icon_glyph';
import { tableColumns, TileTable } from '@/presentation/widgets/league';
import { SafeHtml } from '@/presentation/widgets/safe_html';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { greyCircleBuilders, NetworkImage } from '@/presentation/widgets/network_image';
import { StandingsDetails } from '@/presentation/screens/details/standings_details';
import { TabList, useEntranceFactors } from './tab_list';
import tabStyles from './tab_list.module.css';
import styles from './info.module.css';

/**
 * getAd is called on each render of the page rather than once, so a slot that becomes available
 * later is picked up by the next redraw. The three header and scroll callbacks go straight through
 * to TabList.
 */
export interface InfoPageProps {
  content: MatchContent;
  getAd: () => Ad | null;
  isHeaderExpanded: () => boolean;
  onScroll: (pixels: number, value: number) => boolean;
  onRefresh: () => void;
}

const kCalendarIcon = regularIcon(0xf073);
const kStadiumIcon = solidIcon(0xf3c5);
/**
 * These two are bare code points for AppGlyph, unlike the icon objects above, which are drawn by
 * Glyph.
 */
const kRoundGlyph = 0xf024;
const kRefereeGlyph = 0xf460;
/**
 * The order must match the cells StandingsCard writes: position, team, played, win, draw, lose,
 * points. Titles also serve as React keys, so they have to stay distinct, and their number sets
 * the number of grid columns.
 */
const kTableTitles = ['#', 'الفريق', 'لـ', 'فـ', 'تـ', 'خـ', 'نـ'];
/**
 * Shared by the title row and the team rows; each row is its own grid, so using one template keeps
 * their columns aligned.
 */
const kStandingsGrid = { gridTemplateColumns: tableColumns(kTableTitles.length) };

/**
 * The names are used again in InfoPage, to read a block's factor and to make its settle callback,
 * so a new animated block needs its name here too. The const assertion keeps them as literal
 * types.
 */
const kBlocks = ['channels', 'information', 'standings'] as const;

/** Each pair of referees shares a row; an odd last one takes the whole width. */
export function refereeRows(referees: readonly Referee[]): Referee[][] {
  const rows: Referee[][] = [];
  // slice stops at the end of the array, so an odd count needs no special case: five referees give
  // rows of 2, 2 and 1. An empty list gives no rows.
  for (let i = 0; i < referees.length; i += 2) rows.push(referees.slice(i, i + 2));
  return rows;
}

/** The channel's HTML with "%mode%" standing for the current theme. */
export function channelHtml(content: string, isDark: boolean): string {
  // A string pattern is matched literally and replaceAll changes each occurrence, so one text can
  // hold several theme-dependent pieces. ChannelDialog does this before handing the text to
  // SafeHtml, so the replaced text passes through that step as well.
  return content.replaceAll('%mode%', isDark ? 'dark' : 'light');
}

/**
 * Sized by radius, so the box is twice the number given: radius 11 makes a 22 pixel circle.
 */
function CircleLogo({ src, radius }: { src: string | null; radius: number }) {
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      <NetworkImage src={src} {...greyCircleBuilders} />
    </span>
  );
}

interface BlockProps {
  title: string;
  duration: number;
  onBuilt: () => void;
  children: ReactNode;
  /**
   * Its presence decides whether the block can be activated at all: without it the section gets no
   * click or key handler, no tab stop and no tappable style.
   */
  onTap?: () => void;
}

/**
 * The frame shared by the page's titled blocks: a vertical entrance around a labelled section. The
 * label makes the section a named region for assistive tools. onBuilt is passed on as the
 * transition's callback, which is how the page learns about the block's entrance.
 */
function Block({ title, duration, onBuilt, children, onTap }: BlockProps) {
  const onKey = (event: KeyboardEvent) => {
    // A section has no keyboard activation of its own, unlike a button, so Enter and Space are
    // mapped to the tap here.
    if (event.key === 'Enter' || event.key === ' ') onTap?.();
  };
  return (
    <ShakeTransition axis="vertical" offset={140} duration={duration} callback={onBuilt} className={styles.block}>
      <section
        aria-label={title}
        className={onTap ? styles.tappable : undefined}
        onClick={onTap}
        onKeyDown={onTap ? onKey : undefined}
        tabIndex={onTap ? 0 : undefined}
      >
        <h2 className={styles.title}>{title}</h2>
        {children}
      </section>
    </ShakeTransition>
  );
}

/**
 * The theme arrives as a prop fixed when the dialog was opened. openChannel returns early for a
 * null content, so the empty fallback below mainly satisfies the type; an empty string does open a
 * dialog, with only the title in it.
 */
function ChannelDialog({ channel, isDark }: { channel: Channel; isDark: boolean }) {
  return (
    <div className={styles.dialog} aria-label={channel.name}>
      <h2 className={styles.dialogTitle}>{channel.name}</h2>
      <div className={styles.dialogBody}>
        <SafeHtml html={channelHtml(channel.content ?? '', isDark)} openLinks />
      </div>
    </div>
  );
}

/**
 * The whole card is one button. A null or empty image gives the blank logo, whereas the
 * commentator line is left out only for null or undefined, so an empty string there still draws
 * its line.
 */
function ChannelCard({ channel, onTap }: { channel: Channel; onTap: () => void }) {
  return (
    <div className={`${styles.surface} ${styles.channel}`}>
      <button type="button" className={styles.channelButton} onClick={onTap} data-testid="channel-card">
        <span className={styles.channelLogo}>
          {channel.image ? <NetworkImage src={channel.image} {...greyCircleBuilders} /> : <span className={styles.channelNoLogo} />}
        </span>
        <span className={styles.channelTexts}>
          <span className={styles.channelName} dir="rtl">
            {channel.name}
          </span>
          {channel.commentator != null && (
            <span className={styles.channelCommentator} dir="rtl">
              {channel.commentator}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

/**
 * The gap varies with the icon so that the texts of all rows start at the same place: in
 * InformationCard, icon size plus gap is 32 each time (22 + 10, 20 + 12, 18 + 14). Change one of
 * the two and the other has to follow.
 */
function InfoRow({ icon, gap, label, labelClass, children }: { icon: ReactNode; gap: number; label: string; labelClass?: string; children: ReactNode }) {
  return (
    <div className={styles.row} data-testid="info-row">
      {icon}
      <span style={{ width: gap, flex: 'none' }} />
      <div className={styles.rowTexts}>
        <span className={`${styles.label}${labelClass ? ` ${labelClass}` : ''}`}>{label}</span>
        <div className={styles.value}>{children}</div>
      </div>
    </div>
  );
}

function RefereeCell({ referee, showKey, alone }: { referee: Referee; showKey: boolean; alone: boolean }) {
  // A missing key hides the colon as well and switches to the style for cells without one, so a
  // value never follows a stray colon.
  const keyed = showKey && referee.key != null;
  return (
    <span className={`${styles.referee}${keyed ? '' : ` ${styles.noKey}`}${alone ? ` ${styles.alone}` : ''}`}>
      {keyed && <span className={styles.refereeKey}>{referee.key}:</span>}
      <span className={styles.refereeValue}>{referee.value ?? ''}</span>
    </span>
  );
}

function RefereeRows({ referees }: { referees: readonly Referee[] }) {
  // Decided on the whole list, not per row: the third of three referees sits alone in its row but
  // still shows its key. A sole referee shows none, since the row's label is already in the
  // singular.
  const showKeys = referees.length >= 2;
  return (
    <div className={styles.referees}>
      <div className={styles.refereeGrid}>
        {refereeRows(referees).map((row, i) => (
          <div key={i} className={styles.refereeRow} data-testid="referee-row">
            {row.map((referee, j) => (
              <RefereeCell key={j} referee={referee} showKey={showKeys} alone={row.length === 1} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A glyph of the app's own "FontAwesome" family. */
function AppGlyph({ codePoint, size }: { codePoint: number; size: number }) {
  // Hidden from assistive tools, because the character has meaning only in the icon font and the
  // row's label carries the text.
  return (
    <span aria-hidden="true" className={`${styles.appGlyph} ${styles.icon} ${styles.lowered}`} style={{ fontSize: size }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

function InformationCard({ content }: { content: MatchContent }) {
  // A null list and an empty one end up alike: no referee row at all.
  const referees = content.matchReferees ?? [];
  const round = content.matchRound;
  const logo = (src: string | null) => (
    <span className={styles.lowered}>
      <CircleLogo src={src} radius={11} />
    </span>
  );
  // Country, competition and time are always drawn, with blank values where data is lacking, while
  // stadium, round and referees disappear when absent. A zero or missing kick-off leaves the time
  // blank instead of formatting it. The date is set left to right so that its parts keep their
  // order within the Arabic text.
  return (
    <div className={`${styles.surface} ${styles.card} ${styles.infoCard}`}>
      <InfoRow icon={logo(content.matchLeagueCountryImage)} gap={10} label="الدولة" labelClass={styles.countryLabel}>
        {content.matchLeagueCountryName ?? ''}
      </InfoRow>
      <InfoRow icon={logo(content.matchLeagueImage)} gap={10} label={content.matchLeagueKey ?? 'البطولة'}>
        {content.matchLeagueName ?? ''}
      </InfoRow>
      <InfoRow icon={<Glyph icon={kCalendarIcon} size={22} className={styles.icon} />} gap={10} label="التوقيت">
        <span dir="ltr">{content.matchDatetime ? getFullDate(content.matchDatetime) : ''}</span>
      </InfoRow>
      {content.matchStadiumName != null && (
        <InfoRow icon={<Glyph icon={kStadiumIcon} size={22} className={`${styles.icon} ${styles.lowered}`} />} gap={10} label="الملعب">
          {content.matchStadiumName}
        </InfoRow>
      )}
      {round != null && (
        <InfoRow icon={<AppGlyph codePoint={kRoundGlyph} size={20} />} gap={12} label={round.key ?? ''}>
          {round.value ?? ''}
        </InfoRow>
      )}
      {referees.length > 0 && (
        <InfoRow icon={<AppGlyph codePoint={kRefereeGlyph} size={18} />} gap={14} label={referees.length === 1 ? 'الحكم' : 'الحكام'}>
          <RefereeRows referees={referees} />
        </InfoRow>
      )}
    </div>
  );
}

/**
 * Draws as many rows as it is given, in the order received; the limit to two-team tables lies in
 * InfoPage. The ARIA roles are spelled out because the table is built from div and span elements,
 * which carry none. Null figures become empty cells, so the columns do not shift.
 */
function StandingsCard({ rows }: { rows: readonly Standings[] }) {
  return (
    <div className={`${styles.surface} ${styles.card} ${styles.standingsCard}`}>
      <div role="table" aria-label="الترتيب">
        <div role="row" className={styles.tableRow} style={kStandingsGrid}>
          {kTableTitles.map((title) => (
            <span key={title} role="columnheader" className={styles.tableCell}>
              <TileTable text={title} style={styles.tableText} />
            </span>
          ))}
        </div>
        {rows.map((row, i) => (
          <div key={i} role="row" className={`${styles.tableRow} ${styles.teamRow}`} style={kStandingsGrid}>
            <span role="cell" className={styles.tableCell}>
              <span className={`${styles.tableText} ${styles.cellText}`}>{row.position ?? ''}</span>
            </span>
            <span role="cell" className={`${styles.tableCell} ${styles.teamCell}`}>
              <CircleLogo src={row.teamImage} radius={12} />
              <span className={`${styles.tableText} ${styles.teamName}`}>{row.teamName ?? ''}</span>
            </span>
            {[row.played, row.win, row.draw, row.lose, row.points].map((value, cell) => (
              <span key={cell} role="cell" className={styles.tableCell}>
                <span className={`${styles.tableText} ${styles.cellText}`}>{value ?? ''}</span>
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Serves twice: handed to createBanner as its placeholder, and drawn directly when a slot exists
 * but there is no banner object.
 */
function BannerPlaceholder() {
  return <span className={styles.placeholder}>إعلان</span>;
}

/**
 * Each render reads the slot, makes sure a banner exists for it, and then lays out the blocks in a
 * fixed order with the banner offered at two places. Each block's base duration (1400, 1800, 2200
 * ms) is multiplied by its factor, so at equal factors lower blocks take longer to arrive.
 */
export function InfoPage({ content, getAd, isHeaderExpanded, onScroll, onRefresh }: InfoPageProps) {
  const navigator = useNavigator();
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const [factors, settle] = useEntranceFactors(kBlocks);
  const slot = getAd();
  // Taken once per tab state; its view goes back to the pool when it leaves the page.
  const bannerRef = useRef<Banner | null>(null);
  // The assignment runs only while the ref is empty, so redraws from a theme change or an entrance
  // reuse the same banner instead of creating another. With no slot yet nothing is created, and a
  // later render can still do it.
  if (slot) bannerRef.current ??= createBanner(slot, <BannerPlaceholder />, { margin: zeroMargin });
  const banner = bannerRef.current;

  const bannerAt = (position: number) => {
    // Called for positions 0 and 1 below, and the slot matches at most one of them, so the single
    // banner view is never placed twice. A slot at position 2 draws nothing.
    if (!slot || slot.position !== position) return null;
    return (
      <div className={styles.bannerRow}>
        <div
          className={`${styles.surface} ${styles.bannerBox}`}
          style={{ width: slot.width, height: slot.height, marginTop: slot.marginTop, marginBottom: slot.marginBottom }}
          data-testid="info-banner"
        >
          {banner ? banner.view : <BannerPlaceholder />}
        </div>
      </div>
    );
  };

  const openChannel = (channel: Channel) => {
    // Not awaited, so the channel text opens without waiting for the interstitial's result. A
    // channel without an ad passes null as the delay.
    void showInterstitial([Placement.CHANNEL], channel.ad ? channel.ad.delayMs : null);
    if (channel.content == null) return;
    // The builder closes over the theme of the render in which the tap happened, so a dialog
    // already open keeps its mode if the theme changes underneath.
    void navigator.showDialog(() => <ChannelDialog channel={channel} isDark={isDark} />, { barrierDismissible: true });
  };

  // Pushed as a page, not a dialog. Missing fields fall back to id 0 and an empty name, because
  // StandingsDetails is given a plain number and string.
  const openStandings = () =>
    void navigator.push(
      new PageRoute(() => <StandingsDetails leagueId={content.matchLeagueId ?? 0} leagueName={content.matchLeagueName ?? ''} />),
    );

  const channels = content.matchChannels ?? [];
  // Null becomes an empty list here, so the length checks below cover missing and empty data
  // alike: no channels block for zero channels, and a standings block for exactly two rows.
  const standings = content.standings ?? [];
  return (
    <div className={tabStyles.page} data-testid="info-page">
      <TabList isHeaderExpanded={isHeaderExpanded} onScroll={onScroll} onRefresh={onRefresh}>
        {bannerAt(0)}
        <div style={{ height: 10 }} />
        {channels.length > 0 && (
          <Block title="القنوات الناقلة" duration={1400 * factors.channels} onBuilt={settle('channels')}>
            <div className={styles.channels}>
              {channels.map((channel, i) => (
                <ChannelCard key={i} channel={channel} onTap={() => openChannel(channel)} />
              ))}
            </div>
          </Block>
        )}
        {bannerAt(1)}
        <Block title="المعلومات" duration={1800 * factors.information} onBuilt={settle('information')}>
          <InformationCard content={content} />
        </Block>
        {standings.length === 2 && (
          <Block title="الترتيب" duration={2200 * factors.standings} onBuilt={settle('standings')} onTap={openStandings}>
            <StandingsCard rows={standings} />
          </Block>
        )}
        <div style={{ height: 40 }} />
      </TabList>
    </div>
  );
}
