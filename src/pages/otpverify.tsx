/*
 * Runs the code step of a phone sign-in. On mount it requests a text message and starts a
 * one-second ticker; while seconds remain the screen offers confirm, and at zero it offers resend
 * in its place. Confirming sends the typed code with the number, and a 200 leads into the login,
 * which stores the session and replaces every open screen with the tabs. State holds what is
 * drawn, while refs hold what the interval and the awaited answers must read at their current
 * value.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { systemBars } from '../platform/systembars';
import { GeneralProvider } from '../provider/generalprovider';
import { useProvider } from '../provider/registry';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { account } from '../provider/account';
import { failureText } from '../widget/failuretext';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import { progressDialog } from '../widget/progressdialog';
import { Countdown } from './countdown';
import { OtpBoxes } from './otpboxes';
import { refusalText, saveSession, signedInUser } from './signinsession';
import './otpverify.css';
import { colours } from '../styles/colours';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

/** How long a code may be confirmed (seconds). */
const CODE_WINDOW_SECONDS = 90;
const CODE_LENGTH = 4;

function showAlert(message: string, kind: 'success' | 'fail' | 'info'): void {
  Utils.showSnackbar(kind, message, false);
}

/**
 * A message that is missing or not a string becomes '', so the snack bar is handed a string in
 * each case.
 */
function messageOf(answer: { readonly message?: unknown }): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** Completes a phone sign-in: asks for a code by text message, checks it, then logs in. */
export function OTPVerify({ mobile }: { mobile: string }) {
  const generalProvider = useProvider(GeneralProvider);
  const [remaining, setRemaining] = useState(CODE_WINDOW_SECONDS);
  // Each new value restarts the countdown view.
  const [countdownRun, setCountdownRun] = useState(0);
  const [code, setCode] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Mirrors `remaining` for the interval, whose callback keeps the values of the render that
  // created it: reading the state there would give the same number on each tick. Write both
  // together.
  const remainingRef = useRef(CODE_WINDOW_SECONDS);
  // Answers can arrive after the viewer has left; this gates the snack bars and navigation that
  // would then land on another screen.
  const mounted = useRef(false);
  const requested = useRef(false);

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  /** The one-second ticks of the confirmation window, from whatever remains. */
  const runTimer = useCallback(() => {
    // Clearing first keeps at most one interval alive. Two would take two seconds off the window
    // for each one that passes.
    stopTimer();
    timer.current = setInterval(() => {
      // The check comes before the subtraction, so the count never goes below 0: the tick at 1
      // sets 0 and brings up resend, and the next one only clears the interval.
      if (!mounted.current || remainingRef.current <= 0) {
        stopTimer();
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
  }, [stopTimer]);

  const startTimer = useCallback(() => {
    // The window counts from the accepted request: if the 200 comes when 87 seconds remain, the
    // count goes back to 90.
    remainingRef.current = CODE_WINDOW_SECONDS;
    setRemaining(CODE_WINDOW_SECONDS);
    runTimer();
  }, [runTimer]);

  // The countdown view starts by itself when the screen appears; a resend restarts it.
  const requestOtp = useCallback(async () => {
    let answer;
    try {
      answer = await account.sendOtpRequest(mobile);
    } catch (e) {
      // No answer: the window runs on and the viewer may ask again when it ends.
      logger.log('sendOtpRequest failed: ', e);
      if (mounted.current) showAlert(failureText(e), 'fail');
      return;
    }
    if (!mounted.current) return;
    if (answer.status === 200) {
      showAlert(messageOf(answer), 'success');
      startTimer();
    } else {
      showAlert(messageOf(answer), 'fail');
      // A refusal leaves the screen, unlike a request that threw, after which the viewer stays and
      // can resend.
      navigator.pop();
    }
  }, [mobile, startTimer]);

  useEffect(() => {
    mounted.current = true;
    runTimer();
    // The development double mount must not send a second text message.
    if (!requested.current) {
      requested.current = true;
      void requestOtp();
    }
    void systemBars.edgeToEdge().catch((e: unknown) => logger.log('edgeToEdge: ', e));
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [requestOtp, runTimer, stopTimer]);

  const login = async () => {
    logger.log('click on Submit mobile => ', mobile);
    if (!progressDialog.isShowing()) await Utils.showProgress();
    await generalProvider.loginWithOTP(mobile);
    if (generalProvider.loading) return;
    const answer = generalProvider.otpLoginModel;
    const user = signedInUser(answer);
    if (user === undefined) {
      Utils.hideProgress();
      if (mounted.current) Utils.showSnackbar('fail', refusalText(answer), false, 5);
      return;
    }
    // Stored before the tabs open, and even when this screen has gone meanwhile; only the
    // navigation depends on `mounted`.
    await saveSession(user, false);
    Utils.hideProgress();
    if (mounted.current) void open('Bottombar', {}, { mode: 'replaceAll' });
  };

  const checkOtpAndLogin = async () => {
    await Utils.showProgress();
    let answer;
    try {
      answer = await account.checkOtp(code, mobile);
    } catch (e) {
      Utils.hideProgress();
      logger.log('checkOtp failed: ', e);
      showAlert(failureText(e), 'fail');
      return;
    }
    // Hidden before `login`, which shows the progress dialog again for its own request.
    Utils.hideProgress();
    if (answer.status === 200) await login();
    else showAlert(messageOf(answer), 'fail');
  };

  const onResend = () => {
    // A new key makes Preact build a fresh Countdown. `remaining` stays 0 until a 200 calls
    // `startTimer`, so a resend that throws leaves the resend button in place.
    setCountdownRun((n) => n + 1);
    void requestOtp();
  };

  const onConfirm = () => {
    if (code === '') {
      Utils.showSnackbar('info', 'enterreceivedotp', true);
      return;
    }
    void checkOtpAndLogin();
  };

  return (
    <main className="otp-verify" data-screen="OTPVerify">
      <button type="button" className="otp-back" onClick={() => navigator.pop()}>
        <MyImage imageName="back.svg" width={16} height={16} color={colours.text} />
        {t('account.butsakh')}
      </button>
      <div className="otp-body">
        <MyText
          className="otp-instruction"
          color={colours.text}
          fontsize={15}
          maxline={3}
          textalign="center"
          text={t('account.dugaar_ruu_messejeer_ilgeesen', { mobile })}
        />
        <OtpBoxes length={CODE_LENGTH} onChange={setCode} />
        <Countdown key={countdownRun} seconds={CODE_WINDOW_SECONDS} />
        {remaining > 0 ? (
          <button type="button" className="otp-confirm" onClick={onConfirm}>
            <MyText
              color={colours.text}
              fontsize={16}
              fontweight={600}
              text="confirm"
              multilanguage
            />
          </button>
        ) : (
          <button type="button" className="otp-resend" onClick={onResend}>
            <MyText
              color={colours.text}
              fontsize={15}
              fontweight={600}
              text="resend"
              multilanguage
            />
          </button>
        )}
      </div>
    </main>
  );
}
