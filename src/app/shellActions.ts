// The shell's operations that reach into the subsystems, registered for the runtime's shell
// (runtime/shell/actions.ts) by the App factory.
import type { Registered } from '../runtime/registry'
import { gotoQApeople } from '../chat/openers'
import { changeCity, changeCommunity } from '../places/city'
import { addAssMemberBtnClick } from '../places/association'
import { applyCityNames } from '../places/names'

export const registeredOps: Registered = {
  languageChanged: (app) => applyCityNames(app.root),
  pickCity(app, cityId) {
    const city = app.root.citys.find((c) => c._id === cityId)
    if (city) void changeCity(app, city, city._id)
  },
  pickCommunity: (app, c) => changeCommunity(app, c as Parameters<typeof changeCommunity>[1]),
  gotoQApeople,
  addAssMemberBtnClick,
}
