import { Placeholder } from './placeholder';

export function LoginSocial() {
  return <Placeholder title="Нэвтрэх" />;
}
