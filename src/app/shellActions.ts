// The shell's operations that reach into the subsystems, registered for the runtime's shell
// (runtime/shell/actions.ts) by the App factory.
import type { Registered } from '../runtime/registry'
import { changeCity, changeCommunity } from '../places/city'
import { applyCityNames } from '../places/names'

// The Ask tab and the join button load their subsystems' code when first pressed.

export const registeredOps: Registered = {
  languageChanged: (app) => applyCityNames(app.root),
  pickCity(app, cityId) {
    const city = app.root.citys.find((c) => c._id === cityId)
    if (city) void changeCity(app, city, city._id)
  },
  pickCommunity: (app, c) => changeCommunity(app, c as Parameters<typeof changeCommunity>[1]),
  gotoQApeople: (app, title) => import('../chat/openers').then((m) => m.gotoQApeople(app, title)),
  addAssMemberBtnClick: (app) => import('../places/association').then((m) => m.addAssMemberBtnClick(app)),
}
