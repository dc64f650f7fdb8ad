import { configure } from 'mobx';

// Observed state changes only inside actions, so that an observer never sees half of a change of
// several values (a session cleared one field at a time).
configure({ enforceActions: 'observed' });
