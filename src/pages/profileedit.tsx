import { Placeholder } from './placeholder';

export function ProfileEdit({ completeRegistration }: { completeRegistration: boolean }) {
  return (
    <Placeholder
      screen="ProfileEdit"
      title="Профайл"
      detail={completeRegistration ? 'completeRegistration' : undefined}
    />
  );
}
