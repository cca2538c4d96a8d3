import { useRouteArguments } from '../../platform/navigator';
import { PublishArgument } from '../../platform/routeArguments';
import { AppBar } from '../../ui/AppBar';
import { PublishForm } from './PublishForm';
import './PublishPage.css';

/** Completing an outfit post: a new one, a saved draft, or a released post of the member's. */
export function PublishPage() {
  const argument = useRouteArguments<unknown>();
  const map = argument instanceof PublishArgument ? argument.map : {};
  return (
    <div className="page publish-content" data-page="PublishContent">
      <AppBar title="发布内容" />
      <PublishForm map={map} />
    </div>
  );
}
