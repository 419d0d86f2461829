// The project's own lint rules.
import moduleFrontDoor from './moduleFrontDoor.js';
import noAppScreens from './noAppScreens.js';

export default { meta: { name: 'korvi' }, rules: { 'module-front-door': moduleFrontDoor, 'no-app-screens': noAppScreens } };
