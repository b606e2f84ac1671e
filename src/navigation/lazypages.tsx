import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * The screens behind the root view and the app links, loaded apart from the start-up bundle so
 * that the splash shows as early as possible. The splash lasts long enough to fetch them.
 */
const loaders = {
  LoginSocial: () => import('../pages/loginsocial').then((m) => ({ default: m.LoginSocial })),
  Bottombar: () => import('../pages/bottombar').then((m) => ({ default: m.Bottombar })),
  UpdateDialog: () => import('../widget/update_dialog').then((m) => ({ default: m.UpdateDialog })),
  MovieDetails: () => import('../pages/moviedetails').then((m) => ({ default: m.MovieDetails })),
  ShowDetails: () => import('../pages/showdetails').then((m) => ({ default: m.ShowDetails })),
};

/** Starts fetching the screens that follow the splash. */
export function prefetchRootPages(): void {
  void loaders.LoginSocial();
  void loaders.Bottombar();
}

function withSuspense<P extends object>(Inner: ComponentType<P>) {
  return function Lazy(props: P): ReactNode {
    return (
      <Suspense fallback={<div className="zv-page-loading" aria-busy="true" />}>
        <Inner {...props} />
      </Suspense>
    );
  };
}

export const LoginSocial = withSuspense(lazy(loaders.LoginSocial));
export const Bottombar = withSuspense(lazy(loaders.Bottombar));
export const UpdateDialog = withSuspense(lazy(loaders.UpdateDialog));
export const MovieDetails = withSuspense(lazy(loaders.MovieDetails));
export const ShowDetails = withSuspense(lazy(loaders.ShowDetails));
