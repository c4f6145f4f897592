// The home shell: one of four tab pages above the jumping tab bar, and the
// back button's exit and rating flows.
import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArticlesBlocToken, AuthBlocToken, CountriesBlocToken, EventPhysicCubitToken, ThemeCubitToken } from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { useNavigator, useWillPop } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { BouncingTabBar, type TabItemIcon } from '@/bouncing_tab_bar/bouncing_tab_bar';
import { darkThemeData, themeData } from '@/helpers/theme';
import { AuthUserEvent } from '@/logic/blocs/auth/auth_event';
import { GetArticles } from '@/logic/blocs/articles/articles_event';
import { GetCountries } from '@/logic/blocs/countries/countries_event';
import { regularIcon, solidIcon, type IconGlyph } from '@/presentation/widgets/icon_glyph';
import { TabBottomMain } from '@/presentation/widgets/tab_bottom_main';
import { AccountPage, ArticlesPage, CountriesPage, RatingDialog } from '@/presentation/screens/lazy_screens';
import type { ExitFlow } from './exit_flow';
import { MatchesPage } from './matches';
import styles from './bottom_nav.module.css';

/**
 * `page` is a function, so an element is made only for the tab being shown and not for all four
 * when the table is built.
 */
interface Tab {
  label: string;
  icon: IconGlyph;
  page: () => ReactNode;
}

/**
 * The order sets the tab numbers, which start at 1: `currentTab` 2 is `tabs[1]`, the news. Moving
 * an entry changes which page the shell opens on.
 */
const tabs: readonly Tab[] = [
  { label: 'المباريات', icon: regularIcon(0xf1e3), page: () => <MatchesPage /> },
  { label: 'الأخبار', icon: regularIcon(0xf1ea), page: () => <ArticlesPage /> },
  { label: 'البطولات', icon: solidIcon(0xf06d), page: () => <CountriesPage /> },
  { label: 'الإعدادات', icon: solidIcon(0xf013), page: () => <AccountPage /> },
];

const surface = 'var(--color-surface)';
const circleGradient = 'linear-gradient(to top right, var(--color-primary-dark), var(--color-primary))';

/**
 * Built again on each render, since each builder closes over `currentTab`. The `i + 1` turns the
 * array index into the tab number.
 */
function tabItems(currentTab: number): TabItemIcon[] {
  return tabs.map((tab, i) => ({
    startColor: surface,
    endColor: surface,
    curveColor: surface,
    builder: () => (
      <>
        <TabBottomMain selected={currentTab === i + 1} icon={tab.icon} />
        <span className={styles.label}>{tab.label}</span>
      </>
    ),
  }));
}

// The way out of the app only matters at a back press on the shell: its code comes then.
const exitFlowCode = () => import('./exit_flow');

function ShellRatingDialog() {
  const theme = useBlocState(useHolder(ThemeCubitToken));
  return (
    <RatingDialog
      title={<h2 className={`${styles.ratingText} ${styles.ratingTitle}`}>تقييمك لتطبيق تامفل</h2>}
      message={<p className={`${styles.ratingText} ${styles.ratingMessage}`}>اختر عدد النجوم من 1 إلى 5</p>}
      // The navy star cannot be seen on the dark dialog: the palette's blue-grey there.
      starColor={theme.isDark ? darkThemeData().primaryDarkText : themeData().primaryColor}
      starSize={40}
      initialRating={1}
      submitButtonText={<span className={styles.submitText}>تم</span>}
      onSubmitted={(response) => void exitFlowCode().then((flow) => flow.submitRating(response.rating))}
    />
  );
}

export function BottomNavScreen() {
  const authBloc = useHolder(AuthBlocToken);
  const countriesBloc = useHolder(CountriesBlocToken);
  const articlesBloc = useHolder(ArticlesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const navigator = useNavigator();
  const [currentTab, setCurrentTab] = useState(1);
  // The bar answers a tap in the tap's frame; the page behind it is drawn
  // after that frame, in the background.
  const [pageTab, setPageTab] = useState(currentTab);
  // Made once a tab: the bar's own redraws leave the page alone.
  const page = useMemo(() => tabs[pageTab - 1].page(), [pageTab]);
  // While true, back leaves the app; it never changes what is drawn.
  const canPop = useRef(false);
  const exitFlow = useRef<Promise<ExitFlow> | null>(null);
  const latestNavigator = useRef(navigator);
  latestNavigator.current = navigator;

  useEffect(() => {
    countriesBloc.add(new GetCountries());
    articlesBloc.add(new GetArticles({}));
    authBloc.add(new AuthUserEvent());
  }, [articlesBloc, authBloc, countriesBloc]);

  useEffect(
    () => () => {
      void exitFlow.current?.then((flow) => flow.dispose());
      exitFlow.current = null;
      canPop.current = false;
    },
    [],
  );

  useWillPop(() => {
    if (canPop.current) return true;
    const flow = (exitFlow.current ??= exitFlowCode().then(
      ({ ExitFlow }) =>
        new ExitFlow({
          setCanPop: (value) => {
            canPop.current = value;
          },
          openRatingDialog: () => latestNavigator.current.showDialog(() => <ShellRatingDialog />, { barrierDismissible: true }),
        }),
    ));
    flow.then(
      (loaded) => void loaded.onBackBlocked(),
      // Without its code this press does nothing; the next one tries again.
      () => {
        if (exitFlow.current === flow) exitFlow.current = null;
      },
    );
    return false;
  });

  const onChangeTab = (index: number) => {
    setCurrentTab(index);
    afterNextFrame(() => startTransition(() => setPageTab(index)));
    eventPhysic.selectedLeague(null, null, 'الكل');
  };

  return (
    <div className={styles.shell}>
      {/* Only the current tab is mounted: switching tabs makes its page anew. */}
      <div className={styles.page} key={pageTab}>
        {page}
      </div>
      <nav className={styles.tabBar}>
        <BouncingTabBar
          onChangeTab={onChangeTab}
          selectedIndex={currentTab}
          duration={700}
          items={tabItems(currentTab)}
          circleGradient={circleGradient}
        />
      </nav>
    </div>
  );
}
