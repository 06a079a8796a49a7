// The gallery pages start from empty storage. A tab of the screenshot run shows page after page on one
// origin, and stores read what they persisted when their module loads: cleared any later, what an
// earlier page stored (a tab visited, a setting) would still show. Imported before any store.
localStorage.clear();
