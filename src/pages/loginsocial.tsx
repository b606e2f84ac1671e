import { Placeholder } from './placeholder';

export function LoginSocial() {
  return <Placeholder screen="LoginSocial" title="Нэвтрэх" />;
}
