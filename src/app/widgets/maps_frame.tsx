import { LocationWidget } from './location_widget';
import { MyScaffold } from './my_scaffold';

/** The map pages' frame without a map yet: behind the location gate, an empty grey page. */
export function MapsFrame() {
  return (
    <LocationWidget
      isRequired
      child={
        <MyScaffold
          showAppBar={false}
          backgroundColor="#E0E0E0"
          body={<div data-page="maps" style={{ position: 'relative', flex: 1 }} />}
        />
      }
    />
  );
}
