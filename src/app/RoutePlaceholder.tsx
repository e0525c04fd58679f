import { PageHeader } from '../components/PageHeader';

// A route whose screen is not built yet says so honestly: its name and nothing else.
export function routePlaceholder(name: string, isNoBack = false) {
  function Placeholder() {
    return <PageHeader title={name} isNoBack={isNoBack} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}
