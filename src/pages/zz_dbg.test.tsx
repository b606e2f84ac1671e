/*
 * Mounts the avatar page in a real navigator over a faked avatar answer and prints the entry count
 * before and after a wait, then the start of the markup.
 */
import { act, render, screen } from '@testing-library/react';
import { it } from 'vitest';
import { AvatarModel } from '../model/avatarmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { fakeApi } from '../provider/fakeapi';
import { ProfileAvatar } from '../pages/profileavatar';
it('dbg', async () => {
  fakeApi({ getAvatar: () => Promise.resolve(AvatarModel.fromJson({ status: 200, result: [{ id: 1, image: 'http://h/a1.png' }] })) });
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div />} />);
  act(() => { void navigator.push(<ProfileAvatar />); });
  console.log(navigator.entries.length);
  // Waiting inside act lets the avatar answer and the updates it causes reach the DOM before the
  // markup is printed.
  await act(async () => { await new Promise((r) => setTimeout(r, 100)); });
  console.log(navigator.entries.length, document.body.innerHTML.slice(0, 1500));
});
