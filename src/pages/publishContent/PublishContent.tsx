import { MyAppBar } from '../../component/MyAppBar';
import { useRouteArguments } from '../../platform/navigator';
import { TransferInformation } from '../../routeArguments';
import { PublishContentHome } from './PublishContentHome';
import './PublishContent.css';

/** Completing an outfit post: a new one, a saved draft, or a released post of the member's. */
export function PublishContent() {
  const argument = useRouteArguments<unknown>();
  const map = argument instanceof TransferInformation ? argument.map : {};
  return (
    <div className="page publish-content" data-page="PublishContent">
      <MyAppBar title="发布内容" />
      <PublishContentHome map={map} />
    </div>
  );
}
