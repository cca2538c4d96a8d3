import { MyAppBar } from '../component/MyAppBar';
import { useRouteArguments } from '../platform/navigator';

/** Stands in for a page that is not built yet: shows its name, values and route argument. */
export function PagePlaceholder({ name, values }: { name: string; values: Record<string, unknown> }) {
  const argument = useRouteArguments<object>();
  return (
    <div className="page" data-page={name}>
      <MyAppBar title={name} />
      <dl className="placeholder-values">
        {Object.entries(values).map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd data-value={k}>{JSON.stringify(v)}</dd>
          </div>
        ))}
        <div>
          <dt>argument</dt>
          <dd data-value="argument">
            {argument ? `${argument.constructor.name} ${JSON.stringify(argument)}` : 'none'}
          </dd>
        </div>
      </dl>
    </div>
  );
}
