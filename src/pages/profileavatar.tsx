/*
 * Shows a grid of avatar pictures as a route and hands the chosen picture's address back to the
 * code that pushed it. Mounting asks the provider for the list, and placeholder cells stand in
 * until that request has settled and one more frame has passed. The provider's model then decides
 * between the grid and the empty view. Leaving the page clears the provider.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/routecontext';
import { AvatarProvider } from '../provider/avatarprovider';
import { useProvider } from '../provider/registry';
import { ShimmerUtils } from '../shimmer/shimmerutils';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { NoData } from '../widget/nodata';
import './profileavatar.css';
import { t } from '../utils/i18n';

const COLUMNS = 4;
const GAP = 8;
const SIDE_PADDING = 20;

function cellWidth(): number {
  // A window 360 pixels wide leaves 360 - 40 - 24 = 296 for the cells, so each is 74 wide.
  return (window.innerWidth - 2 * SIDE_PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
}

/**
 * The ready-made avatar pictures. The route ends with the address of the tapped avatar; the
 * system back ends it with the address taken so far, the top bar's arrow with none.
 */
export function ProfileAvatar() {
  const avatarProvider = useProvider(AvatarProvider);
  const [ready, setReady] = useState(false);
  // A ref, so the back callback, created once, still reads the latest address.
  const pickedImage = useRef<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    // The catch comes before finally, so a failed load also ends the placeholders and the model's
    // status picks the view.
    avatarProvider
      .getAvatar()
      .catch((e: unknown) => logger.log('getAvatar failed: ', e))
      .finally(() => {
        // Drawn again after the frame in which the answer arrived.
        window.requestAnimationFrame(() => {
          // The frame can run after the page has gone; the flag then keeps the state untouched.
          if (shown) setReady(true);
        });
      });
    return () => {
      shown = false;
      // The next visit loads the avatars again.
      avatarProvider.clearProvider();
    };
  }, [avatarProvider]);

  useBackHandler(
    useCallback(() => {
      navigator.pop(pickedImage.current);
      return true;
    }, []),
  );

  // An avatar without an address arrives as an empty string, which callers can tell from
  // undefined.
  const pick = (image: string) => {
    pickedImage.current = image;
    navigator.pop(image);
  };

  const model = avatarProvider.avatarModel;
  let body;
  if (!ready || avatarProvider.loading) {
    body = ShimmerUtils.buildAvatarGrid(cellWidth());
  } else if (model.status !== 200 || model.result.length === 0) {
    body = <NoData />;
  } else {
    body = (
      <div className="profile-avatar-grid">
        {model.result.map((avatar, i) => (
          <button
            type="button"
            key={avatar.id ?? `i${i}`}
            className="profile-avatar-cell"
            aria-label={avatar.name ?? t('account.avatar', { i: i + 1 })}
            onClick={() => pick(avatar.image ?? '')}
          >
            <MyNetworkImage imageUrl={avatar.image} width="100%" height={77} fit="cover" />
          </button>
        ))}
      </div>
    );
  }

  return (
    <main className="profile-avatar" data-screen="ProfileAvatar">
      <MyAppBarWithBack title="changeprofileimage" multilanguage={true} />
      <div className="profile-avatar-body">{body}</div>
    </main>
  );
}
