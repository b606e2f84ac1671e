import type { ComponentType } from 'preact';
import type { PlayerPod } from '../widget/player/playerpod';
import type { ProfileAvatar } from '../pages/profileavatar';
import type { AllPayment } from '../subscription/allpayment';
import type { Subscription } from '../subscription/subscription';
import type { VatDialog } from '../widget/vat_dialog';
import type { VideoPlayerScreen } from '../widget/player/videoplayerscreen';
import { FADE, NO_TRANSITION, type Transition } from './transitions';

/**
 * How a route is drawn: a page hides the pages under it; an overlay is a full screen on a
 * see-through ground, so the page under it stays drawn; dialogs and sheets draw over a barrier.
 */
export type Presentation = 'page' | 'overlay' | 'dialog' | 'sheet';

type Props<C> = C extends ComponentType<infer P> ? P : never;

/** One screen of the app: its loader, its parameters `P` and the value `R` it closes with. */
export interface RouteDef<P, R> {
  /** The screen's own module; one dynamic import per screen, so each can be its own chunk. */
  load(): Promise<ComponentType<P>>;
  presentation: Presentation;
  /** The transition when the opener names none. */
  transition: Transition;
  /** Dialogs and sheets: a tap on the barrier closes them with no value. */
  dismissible: boolean;
  /** Carry the parameter and result types only; never set. */
  readonly params?: P;
  readonly result?: R;
}

function route<P, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  presentation: Presentation = 'page',
  transition: Transition = NO_TRANSITION,
  dismissible = presentation === 'dialog' || presentation === 'sheet',
): RouteDef<P, R> {
  return { load, presentation, transition, dismissible };
}

/** Every screen the app opens, by name. Results are what the screen closes with. */
export const routes = {
  Bottombar: route(() => import('../pages/bottombar').then((m) => m.Bottombar)),
  LoginSocial: route(() => import('../pages/loginsocial').then((m) => m.LoginSocial)),
  OTPVerify: route(() => import('../pages/otpverify').then((m) => m.OTPVerify)),
  UpdateDialog: route(() => import('../widget/update_dialog').then((m) => m.UpdateDialog)),
  MovieDetails: route(() => import('../pages/moviedetails').then((m) => m.MovieDetails)),
  ShowDetails: route(() => import('../pages/showdetails').then((m) => m.ShowDetails)),
  MoviePackageDetail: route(() =>
    import('../pages/movie_package_detail').then((m) => m.MoviePackageDetail),
  ),
  MovieGrid: route(() => import('../pages/movie_grid').then((m) => m.MovieGrid)),
  VideosByID: route(() => import('../pages/videosbyid').then((m) => m.VideosByID)),
  Search: route(() => import('../pages/search').then((m) => m.Search)),
  PromoSearch: route(() => import('../pages/promosearch').then((m) => m.PromoSearch)),
  CcWatchlist: route(() => import('../pages/ccwatchlist').then((m) => m.CcWatchlist)),
  MyWatchlist: route(() => import('../pages/mywatchlist').then((m) => m.MyWatchlist)),
  MyPurchaselist: route(() => import('../pages/mypurchaselist').then((m) => m.MyPurchaselist)),
  Setting: route(() => import('../pages/setting').then((m) => m.Setting)),
  /** Support's view of the crashes kept on the device (taps on the version line in Setting). */
  Diagnostics: route(() => import('../pages/diagnostics').then((m) => m.Diagnostics)),
  Downloads: route(() => import('../pages/downloads').then((m) => m.Downloads)),
  ProfileEdit: route(() => import('../pages/profileedit').then((m) => m.ProfileEdit)),
  /** Closes with the address of the picked avatar. */
  ProfileAvatar: route<Props<typeof ProfileAvatar>, string>(() =>
    import('../pages/profileavatar').then((m) => m.ProfileAvatar),
  ),
  AboutPrivacyTerms: route(() =>
    import('../pages/aboutprivacyterms').then((m) => m.AboutPrivacyTerms),
  ),
  /** Closes with true from the main player once the stop position is saved. */
  VideoPlayerScreen: route<Props<typeof VideoPlayerScreen>, boolean>(() =>
    import('../widget/player/videoplayerscreen').then((m) => m.VideoPlayerScreen),
  ),
  /** Closes with false. */
  PlayerPod: route<Props<typeof PlayerPod>, boolean>(() =>
    import('../widget/player/playerpod').then((m) => m.PlayerPod),
  ),
  DownloadPlayer: route(() =>
    import('../widget/player/downloadplayer').then((m) => m.DownloadPlayer),
  ),
  MuxPlayer: route(() => import('../widget/player/muxplayer').then((m) => m.MuxPlayer)),
  /** Closes with true after a purchase the opener should reload for. */
  Subscription: route<Props<typeof Subscription>, boolean>(
    () => import('../subscription/subscription').then((m) => m.Subscription),
    'overlay',
    NO_TRANSITION,
  ),
  Categories: route(
    () => import('../subscription/categories').then((m) => m.Categories),
    'overlay',
    FADE,
  ),
  /** Closes with true after a payment. */
  AllPayment: route<Props<typeof AllPayment>, boolean>(() =>
    import('../subscription/allpayment').then((m) => m.AllPayment),
  ),
  BankList: route(() => import('../widget/bank_list').then((m) => m.BankList)),
  CouponDialog: route(
    () => import('../subscription/coupondialog').then((m) => m.CouponDialog),
    'dialog',
  ),
  /** Closes with true when the receipt was dealt with, so the history forgets it. */
  VatDialog: route<Props<typeof VatDialog>, boolean>(
    () => import('../widget/vat_dialog').then((m) => m.VatDialog),
    'dialog',
  ),
  SubscriptionHistory: route(() =>
    import('../subscription/subscriptionhistory').then((m) => m.SubscriptionHistory),
  ),
} as const;

export type Routes = typeof routes;
export type RouteName = keyof Routes;
