import '@/styles/global.css'
import { startApp } from '@/framework'
import { entryPath, routes } from '@/pages'
import { installShell } from '@/app/install'
import App from '@/App.vue'

void startApp({ routes, entry: entryPath, root: App, setup: installShell })
