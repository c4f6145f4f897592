// The match centre's tab and chat skeletons: they come with the match centre's
// code, not with the first load.
import { Bone, Circle, Gap, range, Shimmer, TabCard } from './shimmer';
import styles from './shimmer.module.css';

type Half = 'left' | 'right';
/**
 * One entry per event line, drawn top to bottom. The order is fixed, so the skeleton looks the
 * same on every render.
 */
const kEventHalves: Half[] = ['right', 'right', 'left', 'left', 'left', 'right', 'right', 'right', 'left'];

/**
 * Both half boxes are drawn on every line and only the one matching half gets blocks; the other
 * stays as an empty box on its side of the centre block.
 */
function EventLine({ half }: { half: Half }) {
  const side = (which: Half) => (
    <div className={which === 'left' ? styles.eventHalfLeft : styles.eventHalfRight}>
      {half === which && (
        <>
          <Bone width={20} height={20} fill="back" />
          <Gap width={10} />
          <Bone width={100} height={14} fill="back" />
        </>
      )}
    </div>
  );
  return (
    <div className={styles.eventLine} data-event-half={half}>
      {side('left')}
      <div className={styles.eventCentre}>
        <Bone width={25} height={25} radius={15} fill="back" />
      </div>
      {side('right')}
    </div>
  );
}

/**
 * Returns a fragment, so its parts become direct children of the card. The leading gap separates a
 * row from whatever stands above it, which for the first row is the 33 px block.
 */
function StatRow() {
  return (
    <>
      <Gap height={20} />
      <div className={styles.statLine}>
        <Bone width={40} height={18} fill="back" />
        <Bone width={85} height={20} fill="back" />
        <Bone width={40} height={18} fill="back" />
      </div>
      <Gap height={10} />
      <Bone width="100%" height={8} radius={50} fill="back" />
    </>
  );
}

/**
 * Both cards share one Shimmer, so a single sheen runs across them. The second card's entrance
 * lasts 200 ms longer than the first's. The lines carry none of the markers that Shimmer uses to
 * skip parts below its edge, so that check leaves their blocks in the measuring.
 */
export function StatsPageShimmer() {
  return (
    <Shimmer className={`${styles.tabPage} ${styles.list}`} testId="shimmer-stats">
      <TabCard duration={600} className={styles.eventsCard}>
        {kEventHalves.map((half, i) => (
          <EventLine key={i} half={half} />
        ))}
      </TabCard>
      <TabCard duration={800} className={styles.statsCard}>
        <Gap height={10} />
        <Bone width={90} height={22} fill="back" />
        <Gap height={10} />
        <Bone width="100%" height={33} radius={8} fill="back" />
        {range(8).map((i) => (
          <StatRow key={i} />
        ))}
        <Gap height={10} />
      </TabCard>
    </Shimmer>
  );
}

/**
 * Only the circle follows size; the bar below it stays 60 by 14 for both sizes.
 */
function Player({ size }: { size: 40 | 50 }) {
  return (
    <div className={styles.player}>
      <Bone width={size} height={size} radius="50%" fill="back" />
      <Gap height={7} />
      <Bone width={60} height={14} fill="back" />
    </div>
  );
}

/**
 * emptyCell appends a blank box 70 px wide after the last player, so a row of three has four
 * children, like a full row of four.
 */
function Players({ count, size, emptyCell = false }: { count: number; size: 40 | 50; emptyCell?: boolean }) {
  return (
    <div className={styles.players}>
      {range(count).map((i) => (
        <Player key={i} size={size} />
      ))}
      {emptyCell && <div style={{ width: 70 }} />}
    </div>
  );
}

/**
 * The first card's rows of 1, 4, 2 and 4 make 11 players, with 40 px between rows and 20 at both
 * ends. The second card holds 4 and 3, the shorter row filled up with the empty cell.
 */
export function LineupsPageShimmer() {
  return (
    <Shimmer className={`${styles.tabPage} ${styles.list}`} testId="shimmer-lineups">
      <TabCard duration={600} className={styles.pitchCard}>
        <Gap height={20} />
        <Players count={1} size={40} />
        <Gap height={40} />
        <Players count={4} size={40} />
        <Gap height={40} />
        <Players count={2} size={40} />
        <Gap height={40} />
        <Players count={4} size={40} />
        <Gap height={20} />
      </TabCard>
      <TabCard duration={800} className={styles.benchCard}>
        <Players count={4} size={50} />
        <Gap height={30} />
        <Players count={3} size={50} emptyCell />
      </TabCard>
    </Shimmer>
  );
}

/**
 * Each number is the width in px of one bubble, so the first group draws two. The last two groups
 * are both on the left yet stay separate, each with its own circle.
 */
const kChatGroups: Array<{ side: Half; widths: number[] }> = [
  { side: 'left', widths: [200, 225] },
  { side: 'right', widths: [225, 200, 190] },
  { side: 'left', widths: [100, 80, 225] },
  { side: 'left', widths: [150, 130, 140, 135, 180, 80] },
];

/**
 * Only left groups get a circle and a gap, placed before their bubbles. Index keys are enough here
 * because the groups and their widths are constants that never change order.
 */
export function ChatPageShimmer() {
  return (
    <Shimmer className={`${styles.chatPage} ${styles.list}`} testId="shimmer-chat">
      {kChatGroups.map((group, i) => (
        <div key={i} className={group.side === 'left' ? styles.chatGroupLeft : styles.chatGroupRight}>
          {group.side === 'left' && (
            <>
              <Circle radius={18} />
              <Gap width={10} />
            </>
          )}
          <div className={group.side === 'left' ? styles.bubblesLeft : styles.bubblesRight}>
            {group.widths.map((width, b) => (
              <Bone key={b} width={width} height={50} radius={10} fill="back" style={{ marginBottom: 5 }} />
            ))}
          </div>
        </div>
      ))}
    </Shimmer>
  );
}
