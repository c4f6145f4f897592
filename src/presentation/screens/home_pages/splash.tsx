// The first screen: reads the stored user, asks for the configuration and the
// day's matches while its logo plays, asks for the start-up permissions and
// hands over to the home shell for good.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthBlocToken, MatchesBlocToken } from '@/app_holders';
import { afterNextFrame, AnimationController } from '@/core/clock';
import { appNavigator } from '@/core/navigator';
import { useHolder } from '@/core/provider';
import { AuthUserEvent } from '@/logic/blocs/auth/auth_event';
import { firstDayRequest } from '@/logic/blocs/matches/day_request';
import { ATTService } from '@/services/att';
import { Tamvel } from '@/tamvel';
import { Clipper } from '@/presentation/widgets/clipper';
import styles from './splash.module.css';

const firstDuration = 1000;
const secondDuration = 600;
export const handOverDelayMs = 1600;

const clipper = new Clipper();

/**
 * Resolves in every case, which `waitAtMost` relies on: its `finally` chain would pass a rejection
 * on unhandled. A failed tracking step skips the permission request, and a refusal counts like a
 * grant.
 */
async function permissionSteps(): Promise<void> {
  try {
    await ATTService.ensureTrackingAuthorization();
    await Tamvel.requestPermissions();
  } catch {
    // Neither step may keep the user out of the app.
  }
}

// A browser may hold its prompt unanswered for as long as it likes, and the
// answer is not used: the app does not wait for it.
function handOver(askAhead: () => void): void {
  askAhead();
  void permissionSteps();
  Tamvel.fcm();
  appNavigator().pushNamedAndRemoveUntil('/home');
}

export function SplashScreen() {
  const authBloc = useHolder(AuthBlocToken);
  const matchesBloc = useHolder(MatchesBlocToken);
  // The configuration and the day are asked for once the logo's two pictures
  // are on screen (at the hand-over at the latest), so that on a slow network
  // the day's answer does not hold the logo back; the matches page takes the
  // day's answer when it starts.
  const ahead = useRef({ pictures: 2, asked: false });
  const askAhead = useCallback(() => {
    if (ahead.current.asked) return;
    ahead.current.asked = true;
    void Tamvel.initialize();
    matchesBloc.add(firstDayRequest(new Date(Date.now())));
  }, [matchesBloc]);
  // Drawn in the frame after its load, and faded in from the frame after that.
  const logoPictureIn = () => {
    if (--ahead.current.pictures === 0) afterNextFrame(() => afterNextFrame(askAhead));
  };
  const [animation1, setAnimation1] = useState(0);
  const [animation2, setAnimation2] = useState(0);

  useEffect(() => {
    authBloc.add(new AuthUserEvent());
    const controller1 = new AnimationController({ duration: firstDuration });
    const controller2 = new AnimationController({ duration: secondDuration });
    controller1.addListener(() => {
      const value = Math.round(controller1.value * 100);
      if (value === 100 && controller2.isDismissed) void controller2.forward();
      setAnimation1(value);
    });
    controller2.addListener(() => setAnimation2(Math.round(controller2.value * 100)));
    void controller1.forward();
    const timer = setTimeout(() => handOver(askAhead), handOverDelayMs);
    return () => {
      clearTimeout(timer);
      controller1.dispose();
      controller2.dispose();
    };
  }, [authBloc, askAhead]);

  const turn = (animation2 / 100) * 1.35 - 1.35;
  return (
    <div className={styles.page} data-testid="splash">
      <div className={styles.logo}>
        <div className={styles.layer} style={{ transform: `rotate(${turn}rad)` }}>
          <img
            className={styles.image}
            src="/assets/images/tamvel_2.svg"
            alt=""
            style={{ clipPath: clipper.clipPath() }}
            onLoad={logoPictureIn}
            onError={logoPictureIn}
          />
        </div>
        <img
          className={`${styles.layer} ${styles.image}`}
          src="/assets/images/tamvel_1.svg"
          alt="تامفل"
          style={{ opacity: animation1 / 100 }}
          onLoad={logoPictureIn}
          onError={logoPictureIn}
        />
      </div>
    </div>
  );
}
